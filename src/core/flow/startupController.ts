import { AppColors, colorFromArgb, type Color } from '../../ui/palette';
import { deviceIntegrity } from '../../platform/integrity';
import { ApiError, NETWORK_CONNECTION_ERROR } from '../backend/apiError';
import type { VerificationStartService } from '../backend/startService';
import type { WhiteLabelConfig } from '../backend/whiteLabel';
import type { DeepLinkHandler } from '../config/deepLink';
import { EnvironmentConfig, INITIAL_MINIMUM_VERSION, storeLinkParameters } from '../config/environment';
import type { FeatureFlagService } from '../config/featureFlags';
import { Controller } from '../controller';
import { pause } from '../pause';
import { DeviceProfileService } from '../device/deviceProfile';
import { AnalyticsService } from '../telemetry/analytics';
import { CrashReportingService } from '../telemetry/crashReporting';
import { describeError, stackOf } from '../telemetry/describeError';
import { leaveApp } from './leaveApp';
import { ReturnToCallerService } from './returnToCaller';
import { UNEXPECTED_ERROR } from './states';
import {
  AppCloseRequested,
  AppReturnToCallerRequested,
  SplashInProgress,
  SplashStarted,
  type StartupEvent,
} from './startupEvents';
import {
  DeepLinkDataCaptured,
  SplashState,
  StartupErrorState,
  StartupInitialState,
  type StartupState,
} from './startupStates';

export * from './startupEvents';
export * from './startupStates';

export const APP_UPDATE_ERROR = 'appUpdateError';
export const JAIL_BREAK_DETECTED_ERROR = 'jailBreakDetectedError';
export const OUTAGE_ERROR = 'outageError';
export const INVALID_URL_ERROR = 'InvalidUrlError';

export const DEBUG_MODE_TOGGLE = 'kyc-mobile-debug-mode';
export const SERVICE_NOTICE_TOGGLE = 'outage-notification';
export const OUTAGE_ICON = 'assets/images/outage.svg';

/** Pause between the start call's answer and handing it on. */
export const START_ANSWER_PAUSE_MS = 3000;

/**
 * A toggle that has no value yet is asked again after a pause, at most this many times in all;
 * then the start-up goes on as it would without the toggle service.
 */
export const TOGGLE_RETRY = { attempts: 5, pauseMs: 500 } as const;

/** The start-up analytics properties of one event's handling. */
export type StartupProperties = Record<string, unknown>;

/** What the controller needs of each service; the real services and test fakes both fit. */
export type StartupStartService = Pick<
  VerificationStartService,
  'checkHealth' | 'fetchWhiteLabelConfig' | 'startVerification'
>;
export type StartupFeatureFlags = Pick<
  FeatureFlagService,
  'initFeatureToggle' | 'refreshFeatureFlags' | 'getFeatureToggle'
>;
export type StartupDeepLinks = Pick<DeepLinkHandler, 'listenForDeepLinks'>;

export interface StartupControllerOptions {
  toggleAttempts?: number;
  togglePauseMs?: number;
  /**
   * Told of a failure that publishes no state (phase 1 at the first start, before any progress
   * state), with the error state that the failure gives in a later run, so that the page need not
   * stay empty.
   */
  onUnshownFailure?: (failure: StartupErrorState) => void;
}

/** The text form of a thrown value, as error kinds travel. */
function errorTextOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The error state of a failed start-up step: the back end's kinds as they are; any other failure (a
 * platform error, a malformed toggle or link) is the one fixed kind, as its text may name files or
 * values that are no business of the calling site or of analytics: it goes to the crash report only.
 */
function errorStateOf(error: unknown, stackTrace: string | null): StartupErrorState {
  if (error instanceof ApiError) return new StartupErrorState({ errorText: error.kind, stackTrace });
  return new StartupErrorState({ errorText: UNEXPECTED_ERROR, stackTrace, cause: error });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A colour from "#rrggbb": the first character is dropped and the rest read as hexadecimal after an
 * opaque alpha, so six digits give the opaque colour of those digits. Anything but hexadecimal digits
 * fails rather than giving a colour nobody chose.
 */
export function parseHexColor(text: string): Color {
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`Invalid colour "${text}"`);
  return colorFromArgb(Number(BigInt(`0xFF${digits}`) & 0xffffffffn));
}

/**
 * The controller behind the splash route: phase 1 checks that this app version may run, phase 2
 * checks the back end, the device and the service notice, takes the launch link, applies the
 * tenant's white label and starts the verification. It also runs the two buttons of the start-up
 * error page, and records the analytics of the state each event ends in.
 */
export class StartupController extends Controller<StartupEvent, StartupState> {
  private readonly toggleAttempts: number;
  private readonly togglePauseMs: number;
  private readonly onUnshownFailure: ((failure: StartupErrorState) => void) | undefined;
  /** The failure handed to the route in place of a published state: its page's buttons act on it. */
  private unshownFailure: StartupErrorState | null = null;

  constructor(
    readonly verificationStartService: StartupStartService,
    readonly featureFlagService: StartupFeatureFlags,
    readonly deepLinkHandler: StartupDeepLinks,
    options: StartupControllerOptions = {},
  ) {
    super(new StartupInitialState(), { skipEqualStates: true });
    this.toggleAttempts = Math.max(1, options.toggleAttempts ?? TOGGLE_RETRY.attempts);
    this.togglePauseMs = options.togglePauseMs ?? TOGGLE_RETRY.pauseMs;
    this.onUnshownFailure = options.onUnshownFailure;
  }

  protected async *handle(event: StartupEvent): AsyncGenerator<StartupState, void, void> {
    const properties: StartupProperties = { verificationId: 'Undefined', tenant: 'Undefined' };
    const before = this.state;
    if (event instanceof SplashStarted) {
      yield* this.guarded(this.checkAppVersion(properties));
    } else if (event instanceof SplashInProgress) {
      // A rebuild of the splash page may ask again after the start-up has moved on, or while a lost
      // connection waits for the dialog's "Retry", which starts again from phase 1.
      const splash = this.state;
      if (splash instanceof SplashState && splash.errorText !== NETWORK_CONNECTION_ERROR) {
        yield* this.guarded(this.startVerification(splash, properties));
      }
    } else if (event instanceof AppCloseRequested) {
      AnalyticsService.instance().recordEvent(`sSorry_${event.analyticsName}`, { flush: true });
      await leaveApp();
      return;
    } else if (event instanceof AppReturnToCallerRequested) {
      const current = this.state;
      const shown = current instanceof StartupErrorState ? current : this.unshownFailure;
      if (shown !== null) {
        yield* this.returnToCaller(shown, event);
        return;
      }
    }
    // An error state is reported once, by the event that led to it; later events that leave it
    // as it is (a phase-2 request queued behind a failed phase 1) add no report.
    const after = this.state;
    if (!(after instanceof StartupErrorState) || after !== before) this.startRecording(after, properties);
  }

  /**
   * The state for an error of either phase, or null. At the first start (no progress state yet)
   * nothing is shown; a lost connection only marks the progress state.
   */
  appErrorToState(error: unknown, stackTrace: string | null): StartupState | null {
    const current = this.state;
    if (!(current instanceof SplashState)) return null;
    const errorText = errorTextOf(error);
    if (errorText === NETWORK_CONNECTION_ERROR) return current.copyWith({ errorText });
    return errorStateOf(error, stackTrace);
  }

  /** The analytics of a state: "sSplash_" + step for progress, "sSorry_load" and a crash report for an error. */
  async recordSplashScreenEvent(
    state: StartupState,
    properties: StartupProperties,
    step = 'load',
  ): Promise<void> {
    if (state instanceof SplashState) {
      const name = `sSplash_${step}`;
      AnalyticsService.instance().recordEvent(name, { properties });
      if (EnvironmentConfig.instance().debugLogging === true) {
        CrashReportingService.instance()
          .logMessage(`${name} -> prop: ${JSON.stringify(properties)}`)
          .catch((error: unknown) => console.warn(`A crash-log line was lost: ${describeError(error)}`));
      }
    } else if (state instanceof StartupErrorState) {
      properties.reason = state.errorText;
      AnalyticsService.instance().recordEvent('sSorry_load', { properties });
      await CrashReportingService.instance().recordError(state.cause ?? state.errorText, state.stackTrace);
    }
  }

  parseHexColor(text: string): Color {
    return parseHexColor(text);
  }

  private startRecording(state: StartupState, properties: StartupProperties, step?: string): void {
    this.recordSplashScreenEvent(state, properties, step).catch((error: unknown) => {
      console.warn(`The start-up analytics were not recorded: ${describeError(error)}`);
    });
  }

  private async *guarded(phase: AsyncGenerator<StartupState, void, void>) {
    try {
      yield* phase;
    } catch (error) {
      const stackTrace = stackOf(error);
      const state = this.appErrorToState(error, stackTrace);
      if (state) {
        yield state;
      } else {
        // Nothing is published for a failure before the progress state; it is still reported.
        this.reportError(error);
        this.unshownFailure = errorStateOf(error, stackTrace);
        this.onUnshownFailure?.(this.unshownFailure);
      }
    }
  }

  /** Phase 1. */
  private async *checkAppVersion(properties: StartupProperties) {
    const config = EnvironmentConfig.instance();
    const deviceProfile = DeviceProfileService.instance();
    config.appVersion = await deviceProfile.readAppVersion();
    await this.featureFlagService.initFeatureToggle();
    const flags = await this.featureFlagService.refreshFeatureFlags();
    if (flags != null) config.minimumVersion = flags.minimumVersion;
    config.debugLogging = await this.readDebugLogging();
    const recentEnough = await deviceProfile.checkMinimumVersion(
      config.minimumVersion ?? INITIAL_MINIMUM_VERSION,
      properties,
    );
    yield recentEnough ? new SplashState(false) : new StartupErrorState({ errorText: APP_UPDATE_ERROR });
  }

  /** Phase 2. */
  private async *startVerification(splash: SplashState, properties: StartupProperties) {
    const config = EnvironmentConfig.instance();
    await this.verificationStartService.checkHealth();

    if (await deviceIntegrity.get().isCompromised()) {
      yield new StartupErrorState({ errorText: JAIL_BREAK_DETECTED_ERROR });
      return;
    }

    const notice = await this.readServiceNotice();
    if (notice !== null && notice.message != null) {
      properties.isOutage = true;
      yield new StartupErrorState({
        errorText: OUTAGE_ERROR,
        title: noticeText(notice, 'header'),
        message: noticeText(notice, 'message'),
        iconAsset: OUTAGE_ICON,
      });
      return;
    }

    await this.deepLinkHandler.listenForDeepLinks();
    if (config.verificationId === null) await this.takeDemonstrationLink();

    if (config.verificationId !== null) properties.verificationId = config.verificationId;
    if (config.tenant !== null) properties.tenant = config.tenant;
    this.startRecording(splash, properties, 'eDeepLinkData_fetch');

    if (config.verificationId === null && config.tenant === null) {
      yield new StartupErrorState({ errorText: INVALID_URL_ERROR, useErrorPage: false });
      return;
    }

    if (config.tenant !== null) {
      const whiteLabel = await this.verificationStartService.fetchWhiteLabelConfig(config.tenant);
      if (whiteLabel) {
        this.applyWhiteLabel(whiteLabel);
        yield splash.copyWith({ whiteLabelApplied: true });
      }
    }

    const verificationId = config.verificationId;
    if (verificationId === null) {
      yield new StartupErrorState({ errorText: INVALID_URL_ERROR, useErrorPage: false });
      return;
    }
    AnalyticsService.instance().registerGlobalProperties(verificationId, config.tenant);
    const response = await this.verificationStartService.startVerification(
      verificationId,
      DeviceProfileService.instance().deviceInfo,
    );
    await pause(START_ANSWER_PAUSE_MS);
    yield new DeepLinkDataCaptured(response);
  }

  private async *returnToCaller(shown: StartupErrorState, event: AppReturnToCallerRequested) {
    yield shown.copyWith({ isLoading: true });
    try {
      await ReturnToCallerService.instance().returnToCaller(event.errorCode, event.errorMessage, 'failure');
    } catch (error) {
      // The page offers nothing but this button: rather than a spinner for ever, the app closes as
      // "Close app" would (where the platform keeps it open, "Continue" works again).
      yield shown.copyWith({ isLoading: false });
      this.reportError(error);
      await leaveApp();
      return;
    }
    AnalyticsService.instance().recordEvent(`${event.status}_${event.analyticsName}`, { flush: true });
    yield shown.copyWith({ isLoading: false });
    await leaveApp();
  }

  private applyWhiteLabel(whiteLabel: WhiteLabelConfig): void {
    const config = EnvironmentConfig.instance();
    if (whiteLabel.primaryColorLight != null) AppColors.purple = parseHexColor(whiteLabel.primaryColorLight);
    if (whiteLabel.primaryColorDark != null)
      AppColors.deepPurple = parseHexColor(whiteLabel.primaryColorDark);
    if (whiteLabel.apiUrl != null) config.apiUrl = whiteLabel.apiUrl;
    if (whiteLabel.docScannerUrl != null) config.docScannerUrl = whiteLabel.docScannerUrl;
    if (whiteLabel.logo != null) config.logoUrl = whiteLabel.logo;
    console.log(`doc scanner: ${String(config.docScannerUrl)}`);
  }

  /** The link of the remote configuration's "demo_config", when the launch link gave no verification. */
  private async takeDemonstrationLink(): Promise<void> {
    const flags = await this.featureFlagService.refreshFeatureFlags();
    const demo = flags?.demoConfig;
    if (demo == null || demo === 'null') return;
    const parameters: unknown = JSON.parse(demo);
    if (!isJsonObject(parameters)) throw new TypeError('The demonstration link is not a JSON object.');
    if (!Object.values(parameters).every((value) => typeof value === 'string'))
      throw new TypeError('The demonstration link holds a value that is not a text.');
    await storeLinkParameters(parameters);
  }

  /** The debug-logging toggle; off when the toggle service has no value for it. */
  private async readDebugLogging(): Promise<boolean> {
    const value = await this.readToggle(DEBUG_MODE_TOGGLE, (answer) => answer);
    if (value === null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`The toggle "${DEBUG_MODE_TOGGLE}" is not a bool.`);
    return value;
  }

  /** The service notice, decoded when given as JSON text; null when the toggle service has none. */
  private async readServiceNotice(): Promise<Record<string, unknown> | null> {
    const notice = await this.readToggle(SERVICE_NOTICE_TOGGLE, (answer) =>
      typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer,
    );
    if (notice === null) return null;
    if (!isJsonObject(notice))
      throw new TypeError(`The toggle "${SERVICE_NOTICE_TOGGLE}" is not a JSON object.`);
    return notice;
  }

  /** Asks for a toggle until it has a value, within the bound; null when it never had one. */
  private async readToggle(key: string, decode: (answer: unknown) => unknown): Promise<unknown> {
    for (let attempt = 1; ; attempt += 1) {
      const value = decode(await this.featureFlagService.getFeatureToggle(key));
      if (value !== null && value !== undefined) return value;
      if (attempt >= this.toggleAttempts) return null;
      await pause(this.togglePauseMs);
    }
  }
}

/** A text entry of the service notice shown on the page; anything else, absent included, fails. */
function noticeText(notice: Record<string, unknown>, key: string): string {
  const value = notice[key];
  if (typeof value !== 'string') throw new TypeError(`The service notice's "${key}" is not a text.`);
  return value;
}
