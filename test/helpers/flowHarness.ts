/**
 * The flow controller on fakes: a scripted verification service, in-memory analytics and crash
 * reports, a recording URL opener and process exit, and a spy on the capture-folder deletion. Every
 * effect is written to one journal so that tests can check their order. Uses Jest's fake timers.
 */
import { EnvironmentConfig } from '../../src/core/config/environment';
import { Controller } from '../../src/core/controller';
import { CaptureFileService } from '../../src/core/device/captureFiles';
import type { FlowEvent } from '../../src/core/flow/events';
import type { FlowState } from '../../src/core/flow/states';
import { VerificationFlowController } from '../../src/core/flow/verificationFlowController';
import { AnalyticsService } from '../../src/core/telemetry/analytics';
import { CrashReportingService } from '../../src/core/telemetry/crashReporting';
import { analytics } from '../../src/platform/analytics';
import { LocalAnalyticsSdk, type RecordedAnalyticsEvent } from '../../src/platform/analytics/local';
import { crashReporting } from '../../src/platform/crashReporting';
import { InMemoryFrameworkErrorHook, LocalCrashReportSdk } from '../../src/platform/crashReporting/local';
import { processExit } from '../../src/platform/exit';
import { urlOpener } from '../../src/platform/urlOpener';
import { FakeVerificationService } from './fakeVerificationService';

/** The flow controller with a way to put it into any state before the event under test. */
export class TestFlowController extends VerificationFlowController {
  seed(state: FlowState): void {
    this.emit(state);
  }
}

export interface FlowHarnessOptions {
  debugLogging?: boolean;
  /** The launch link's return address. */
  redirectUrl?: string;
  /** Whether the URL opener says it can open an address. */
  canOpen?: (url: string) => boolean;
}

export class FlowHarness {
  readonly journal: string[] = [];
  readonly service = new FakeVerificationService(this.journal);
  readonly controller = new TestFlowController(this.service);
  readonly analytics = new LocalAnalyticsSdk({ log: () => undefined });
  readonly crash = new LocalCrashReportSdk({ log: () => undefined });
  /** Every state published since the last `seed` or `clear`. */
  readonly states: FlowState[] = [];
  /** What reached the controllers' observer as an error. */
  readonly errors: unknown[] = [];
  readonly exitCodes: number[] = [];
  readonly opened: string[] = [];
  /** How often the capture folder was deleted. */
  folderDeletions = 0;

  constructor(options: FlowHarnessOptions = {}) {
    jest.useFakeTimers();
    EnvironmentConfig.resetForTests();
    const config = EnvironmentConfig.instance();
    config.debugLogging = options.debugLogging ?? false;
    config.redirectUrl = options.redirectUrl ?? 'https://caller.example/done';
    config.verificationId = 'v-1';
    AnalyticsService.resetForTests();
    CrashReportingService.resetForTests();
    CaptureFileService.resetForTests();
    analytics.install(this.analytics);
    crashReporting.install({ sdk: this.crash, frameworkErrors: new InMemoryFrameworkErrorHook() });
    processExit.install({
      exit: (code) => {
        this.exitCodes.push(code);
        this.journal.push(`exit ${code}`);
      },
    });
    const canOpen = options.canOpen ?? (() => true);
    urlOpener.install({
      canOpenURL: async (url) => canOpen(url),
      openURL: async (url) => {
        this.opened.push(url);
        this.journal.push('openURL');
      },
    });
    jest.spyOn(CaptureFileService.instance(), 'deleteCaptureFolder').mockImplementation(async () => {
      this.folderDeletions += 1;
      this.journal.push('deleteCaptureFolder');
    });
    Controller.observer = { onError: (_controller, error) => this.errors.push(error) };
    this.controller.subscribe((state) => this.states.push(state));
  }

  /** Puts the controller into `state` and forgets everything recorded so far. */
  seed(state: FlowState): this {
    this.controller.seed(state);
    this.clear();
    return this;
  }

  clear(): void {
    this.states.length = 0;
    this.journal.length = 0;
    this.analytics.events.length = 0;
    this.crash.reports.length = 0;
    this.crash.logLines.length = 0;
    this.service.calls.length = 0;
  }

  /** Adds the events and waits until they are handled, running every timer they start. */
  async send(...events: FlowEvent[]): Promise<FlowState[]> {
    const before = this.states.length;
    for (const event of events) this.controller.add(event);
    await jest.runAllTimersAsync();
    await this.controller.idle();
    return this.states.slice(before);
  }

  /** The names of the analytics events recorded. */
  eventNames(): string[] {
    return this.analytics.events.map((event) => event.name);
  }

  event(name: string): RecordedAnalyticsEvent | undefined {
    return this.analytics.events.find((event) => event.name === name);
  }

  get state(): FlowState {
    return this.controller.state;
  }

  dispose(): void {
    Controller.observer = {};
    analytics.reset();
    crashReporting.reset();
    processExit.reset();
    urlOpener.reset();
    jest.restoreAllMocks();
    CaptureFileService.resetForTests();
    AnalyticsService.resetForTests();
    CrashReportingService.resetForTests();
    EnvironmentConfig.resetForTests();
    jest.useRealTimers();
  }
}
