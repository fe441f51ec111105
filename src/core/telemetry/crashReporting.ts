import {
  crashReporting,
  type CrashReportSdk,
  type FrameworkErrorDetails,
  type FrameworkErrorHandler,
} from '../../platform/crashReporting';

import { describeError } from './describeError';

export interface RecordErrorOptions {
  /** What the app was doing, such as the screen and event names and the server's trace id. */
  reason?: string;
}

/**
 * The app's only door to the crash-report SDK. Initialised once by the start-up sequence; from then
 * on every framework error the UI toolkit reports is recorded before the toolkit's own handler runs.
 */
export class CrashReportingService {
  private static current: CrashReportingService | undefined;

  static instance(): CrashReportingService {
    CrashReportingService.current ??= new CrashReportingService();
    return CrashReportingService.current;
  }

  static resetForTests(): void {
    CrashReportingService.current = undefined;
  }

  private constructor() {}

  /**
   * Switches collection on and puts the crash-reporting handler in front of the toolkit's handler.
   * Calling it again wraps the handler once more; the start-up sequence calls it once.
   */
  async initCrashReporting(environment: string | null | undefined): Promise<void> {
    const { sdk, frameworkErrors } = crashReporting.get();
    const environmentText = String(environment ?? null);
    await sdk.setCrashCollectionEnabled(true);
    // Set at once as well, so reports taken before the first framework error carry the key too.
    await sdk.setCustomKey('environment', environmentText);
    const previous = frameworkErrors.current();
    const handler: FrameworkErrorHandler = (details) => {
      void handleFrameworkError(sdk, details, previous, environmentText);
    };
    frameworkErrors.install(handler);
  }

  /** Records a non-fatal report; rejects when the SDK fails. */
  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    await crashReporting.get().sdk.recordError(error, stack ?? null, options.reason);
  }

  /** Adds a line to the log kept with the next reports; rejects when the SDK fails. */
  async logMessage(text: string): Promise<void> {
    await crashReporting.get().sdk.log(text);
  }
}

async function handleFrameworkError(
  sdk: CrashReportSdk,
  details: FrameworkErrorDetails,
  previous: FrameworkErrorHandler | null,
  environmentText: string,
): Promise<void> {
  try {
    await sdk.recordFrameworkError(details);
  } catch (failure) {
    // The toolkit's own handler must still see the error, or a fatal one would be swallowed.
    console.warn(`A framework error could not be recorded: ${describeError(failure)}`);
  }
  try {
    previous?.(details);
  } finally {
    await sdk.setCustomKey('environment', environmentText).catch((failure: unknown) => {
      console.warn(`The crash-report key "environment" could not be set: ${describeError(failure)}`);
    });
  }
}
