import { defineFacility } from '../facility';

/** What the UI toolkit reports about an error raised while building, drawing or handling input. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack: string | null;
  /** React Native marks errors that end the app as fatal. */
  readonly isFatal: boolean;
  readonly context?: string;
  readonly information?: readonly string[];
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

/** The UI toolkit's slot for its handler of framework errors. */
export interface FrameworkErrorHook {
  /** The handler now in place, if any. */
  current(): FrameworkErrorHandler | null;
  install(handler: FrameworkErrorHandler): void;
}

/** The crash-report SDK: non-fatal reports, a log kept with the next reports, custom keys. */
export interface CrashReportSdk {
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  recordFrameworkError(details: FrameworkErrorDetails): Promise<void>;
  recordError(error: unknown, stack: string | null, reason?: string): Promise<void>;
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

export interface CrashReportingPlatform {
  readonly sdk: CrashReportSdk;
  readonly frameworkErrors: FrameworkErrorHook;
}

export const crashReporting = defineFacility<CrashReportingPlatform>('crash reporting');
