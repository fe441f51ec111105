/**
 * The flow's analytics: the screen name of each page, the screen event recorded after every flow
 * event, and the few records that single steps make themselves. Nothing here is awaited by the flow;
 * records are handed to the analytics service and crash-log lines are written in the background.
 */
import { EnvironmentConfig } from '../config/environment';
import { AnalyticsService } from '../telemetry/analytics';
import { CrashReportingService } from '../telemetry/crashReporting';
import { describeError } from '../telemetry/describeError';
import type { FlowEvent } from './events';
import { VerificationPage, type VerificationPageName } from './pages';
import { FlowErrorState, FlowProgressState, type FlowState } from './states';

const SCREEN_NAMES: Readonly<Record<VerificationPageName, string>> = {
  DocList: 'sDocSelect',
  DocFrontInstruction: 'sDocScanStart1',
  DocBackInstruction: 'sDocScanStart2',
  MedicareIRN: 'sIRNCapture',
  DocFrontScan: 'sDocScan1Capture',
  DocBackScan: 'sDocScan2Capture',
  DocFrontReadability: 'sDocScan1Readable',
  DocBackReadability: 'sDocScan2Readable',
  PassportNfcInstruction: 'sNFCStart',
  PassportNfcDetails: 'sNFCData',
  FaceVerification: 'sFaceScanCapture',
  FaceReadability: 'sFaceScanReadable',
  AlmostDone: 'sFaceScanStart',
  Confirmation: 'sComplete',
  RetryDoc: 'sRetryDoc',
  RetryFace: 'sRetryFace',
  Welcome: 'sWelcome',
  DocExpiry: 'sDocExpiryCheck',
  NameMismatch: 'sNameMatchCheck',
  DocSuccess: 'sDocScanSuccess',
  TCReview: 'sTCStart',
  TCDetails: 'sTCDetail',
  Error: 'sSorry',
  TCDetailsPopup: 'sTCDisagreePopoup',
  AcnCapture: 'sAcnCapture',
};

/** A state without a page (before the first page, or a copy that left `previousPage` out). */
const NO_PAGE_SCREEN = 'sSplash';

/** Maps the flow's pages to their analytics screen names. */
export class ScreenNameMapper {
  private static single: ScreenNameMapper | undefined;

  static instance(): ScreenNameMapper {
    return (ScreenNameMapper.single ??= new ScreenNameMapper());
  }

  private constructor() {}

  screenNameOf(page: VerificationPage | null | undefined): string {
    return page ? SCREEN_NAMES[page.name] : NO_PAGE_SCREEN;
  }
}

function screen(page: VerificationPage | null | undefined): string {
  return ScreenNameMapper.instance().screenNameOf(page);
}

function debugLogging(): boolean {
  return EnvironmentConfig.instance().debugLogging === true;
}

/** Writes a crash-log line without waiting; a failing crash reporter only gives a console line. */
function logLine(text: string): void {
  let written: Promise<void>;
  try {
    written = CrashReportingService.instance().logMessage(text);
  } catch (error) {
    console.warn(`A crash-log line could not be written: ${describeError(error)}`);
    return;
  }
  written.catch((error: unknown) => {
    console.warn(`A crash-log line could not be written: ${describeError(error)}`);
  });
}

function stackText(stackTrace: unknown): string | null {
  if (stackTrace === undefined || stackTrace === null) return null;
  return typeof stackTrace === 'string' ? stackTrace : String(stackTrace);
}

/**
 * Records the event on the page it left and the view of the page now shown; for an error state, the
 * event on the page where the error happened, the error page's view and a crash report. Any other
 * state records nothing. Settles once the crash report (if any) has been handed over.
 */
export async function recordFlowScreenEvent(
  event: FlowEvent,
  state: FlowState,
  properties: Readonly<Record<string, unknown>>,
): Promise<void> {
  const analytics = AnalyticsService.instance();
  if (state instanceof FlowProgressState) {
    const eventName = `${screen(state.previousPage)}_${event.analyticsName}`;
    const loadName = `${screen(state.page)}_load`;
    analytics.recordEvent(eventName, { properties });
    analytics.recordEvent(loadName);
    if (debugLogging()) logLine(`${eventName} -> ${loadName} -> prop: ${JSON.stringify(properties)}`);
    return;
  }
  if (state instanceof FlowErrorState) {
    const reason = String(state.errorText);
    const errorProperties: Record<string, unknown> = { reason };
    if (state.traceId !== undefined) errorProperties.apiTraceId = state.traceId;
    // Without a trace id the reason ends in " null", as the crash reports have always read.
    const traceText = state.traceId !== undefined ? `Trace Id: ${state.traceId}` : 'null';
    const eventName = `${screen(state.page)}_${event.analyticsName}`;
    analytics.recordEvent(eventName);
    analytics.recordEvent(`${screen(VerificationPage.Error)}_load`, { properties: errorProperties });
    // An exception of the app goes to the crash report as itself; only its fixed kind went elsewhere.
    const error = state.cause ?? reason;
    await CrashReportingService.instance().recordError(error, stackText(state.stackTrace), {
      reason: `${eventName} ${traceText}`,
    });
  }
}

/** The decline button of the terms page, as its confirmation dialog opens. */
export function recordTermsDeclinePressed(page: VerificationPage, analyticsName: string): void {
  const eventName = `${screen(page)}_${analyticsName}`;
  const loadName = `${screen(VerificationPage.TCDetailsPopup)}_load`;
  const analytics = AnalyticsService.instance();
  analytics.recordEvent(eventName);
  analytics.recordEvent(loadName);
  if (debugLogging()) logLine(`${eventName} -> ${loadName}`);
}

/** The close button; sent at once, since the app ends right after. */
export function recordAppClosed(page: VerificationPage, analyticsName: string): void {
  const eventName = `${screen(page)}_${analyticsName}`;
  logLine(eventName);
  AnalyticsService.instance().recordEvent(eventName, { flush: true });
}

/** The hand-back to the calling site ("success" or "failure"); sent at once, the app ends after. */
export function recordReturnToCaller(status: string, analyticsName: string): void {
  AnalyticsService.instance().recordEvent(`${status}_${analyticsName}`, { flush: true });
}
