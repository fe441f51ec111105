/**
 * Runs one verification, from the start answer to the return to the calling site: takes the pages'
 * events one at a time, calls the back end where a step needs it, publishes the new states and
 * records the screen analytics after each event.
 */
import { ApiError, NETWORK_CONNECTION_ERROR } from '../backend/apiError';
import type { PassportData } from '../backend/records';
import { Controller } from '../controller';
import { CaptureFileService } from '../device/captureFiles';
import { describeError } from '../telemetry/describeError';
import {
  AcnSkipped,
  AcnSubmitted,
  BackPressed,
  BackScanRequested,
  CloseAppPressed,
  DifferentDocumentRequested,
  DocumentImageCaptured,
  DocumentImagesConfirmed,
  DocumentSuccessContinued,
  DocumentTypeSelected,
  ExpiryConfirmed,
  ExpiryDisputed,
  FaceCaptured,
  FaceImageConfirmed,
  FaceScanRequested,
  type FlowEvent,
  FrontImageAccepted,
  FrontScanRequested,
  IdentityDetailsConfirmed,
  IrnSelected,
  MedicareFrontAccepted,
  NamesMatchConfirmed,
  NamesMismatchReported,
  NfcReadRequested,
  NfcSkipped,
  NoMoreDocumentsPressed,
  PageImageAccepted,
  type PageVisit,
  RetryScanPressed,
  ReturnToCallerRequested,
  TermsAccepted,
  TermsDeclineConfirmed,
  TermsDeclinePressed,
  TermsReviewPressed,
  VerificationStarted,
  WelcomeContinuePressed,
} from './events';
import { leaveApp } from './leaveApp';
import { nextActionToPage } from './navigation';
import { VerificationPage } from './pages';
import { ReturnToCallerService } from './returnToCaller';
import { recordAppClosed, recordFlowScreenEvent, recordReturnToCaller } from './screenNames';
import {
  type FlowErrorFields,
  FlowErrorState,
  FlowInitialState,
  FlowProgressState,
  type FlowState,
  UNEXPECTED_ERROR,
} from './states';
import * as closing from './steps/closingSteps';
import * as documents from './steps/documentSteps';
import {
  answerCopy,
  busyCopy,
  type FlowStep,
  type FlowVerificationService,
  NA,
  type StepContext,
} from './steps/stepContext';

export type { FlowVerificationService } from './steps/stepContext';

interface StepEntry {
  readonly run: FlowStep<FlowEvent>;
  /** Errors of the step become an error state (or stay on the page after a network failure). */
  readonly mapped: boolean;
  /** The step can meet "NONE" and end the verification; after a lost end call it retries only that. */
  readonly ends: boolean;
}

type EventClass<E extends FlowEvent> = abstract new (...args: never[]) => E;

const STEPS = new Map<EventClass<FlowEvent>, StepEntry>();

function step<E extends FlowEvent>(
  type: EventClass<E>,
  run: FlowStep<E>,
  mapped = false,
  ends = false,
): void {
  STEPS.set(type, { run: run as FlowStep<FlowEvent>, mapped, ends });
}

// The steps that need a `FlowProgressState`; start, close and the return to the caller are the
// controller's own.
step(BackPressed, documents.backPressed, true);
step(WelcomeContinuePressed, documents.welcomeContinuePressed);
step(TermsReviewPressed, documents.termsReviewPressed);
step(TermsAccepted, documents.termsAccepted);
step(TermsDeclinePressed, documents.termsDeclinePressed);
step(TermsDeclineConfirmed, documents.termsDeclineConfirmed, true);
step(DocumentTypeSelected, documents.documentTypeSelected);
step(NoMoreDocumentsPressed, documents.noMoreDocumentsPressed, true);
step(FrontScanRequested, documents.frontScanRequested, true);
step(DocumentImageCaptured, documents.documentImageCaptured);
step(FrontImageAccepted, documents.frontImageAccepted);
step(PageImageAccepted, documents.pageImageAccepted);
step(IrnSelected, documents.irnSelected);
step(MedicareFrontAccepted, documents.medicareFrontAccepted);
step(BackScanRequested, documents.backScanRequested, true);
step(DocumentImagesConfirmed, documents.documentImagesConfirmed, true);
step(NfcReadRequested, closing.nfcReadRequested, true);
step(NfcSkipped, closing.nfcSkipped, true);
step(IdentityDetailsConfirmed, closing.identityDetailsConfirmed);
step(DocumentSuccessContinued, closing.documentSuccessContinued, true, true);
step(AcnSubmitted, closing.acnSubmitted, true, true);
step(AcnSkipped, closing.acnSkipped, true, true);
step(ExpiryConfirmed, closing.expiryConfirmed, true);
step(ExpiryDisputed, closing.expiryDisputed, true);
step(DifferentDocumentRequested, closing.differentDocumentRequested, true);
step(NamesMatchConfirmed, closing.namesMatchConfirmed, true, true);
step(NamesMismatchReported, closing.namesMismatchReported, true, true);
step(RetryScanPressed, closing.retryScanPressed, true);
step(FaceScanRequested, closing.faceScanRequested, true);
step(FaceCaptured, closing.faceCaptured);
step(FaceImageConfirmed, closing.faceImageConfirmed, true, true);

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * What an error state says of a failure: the back end's own error kind and trace id as they are;
 * anything else (an exception of the app, with a file path or a message of its own) as the one fixed
 * kind, the failure itself kept for the crash report only.
 */
function errorFields(error: unknown, stackTrace: unknown): FlowErrorFields {
  if (error instanceof ApiError) return { errorText: error.kind, stackTrace, traceId: error.traceId };
  return { errorText: UNEXPECTED_ERROR, stackTrace, cause: error };
}

/** The page a state shows: its own, the error page, or none before the start answer. */
function pageShownBy(state: FlowState): string | undefined {
  if (state instanceof FlowProgressState) return state.page.name;
  if (state instanceof FlowErrorState) return VerificationPage.Error.name;
  return undefined;
}

/**
 * A state as it may be shown. A next action that names no page would leave the person on an empty
 * page without a button: it is the error page instead. And a step's copies never keep a lost
 * connection: whatever the page does after one (a choice, back, another step), "Connection Lost"
 * must not be raised again on that change or on the next page; only the error mapping reports one.
 */
function shownState(state: FlowState, before: FlowProgressState | undefined): FlowState {
  if (!(state instanceof FlowProgressState)) return state;
  if (state.page === VerificationPage.Error) {
    const own = nextActionToPage(state.nextAction) === VerificationPage.Error;
    const action = own || before === undefined ? state.nextAction : before.nextAction;
    const cause = new Error(`The next action "${action}" names no page.`);
    return new FlowErrorState({
      errorText: UNEXPECTED_ERROR,
      stackTrace: cause.stack,
      cause,
      page: before?.page,
      showErrorPage: state.features.showErrorPage,
    });
  }
  if (state.errorText !== NETWORK_CONNECTION_ERROR) return state;
  return state.copyWith({ errorText: NA, previousPage: state.previousPage, returnPage: state.returnPage });
}

async function* shownStates(
  steps: AsyncGenerator<FlowState, void, void>,
  S: FlowProgressState,
): AsyncGenerator<FlowState, void, void> {
  for await (const state of steps) yield shownState(state, S);
}

/** True while a step waits for the back end (or for the calling site's address to open). */
function isBusy(state: FlowState): boolean {
  return (state instanceof FlowProgressState || state instanceof FlowErrorState) && state.isLoading;
}

export class VerificationFlowController extends Controller<FlowEvent, FlowState> {
  /** Set once the app was told to exit: nothing is published or recorded after that. */
  private ended = false;
  /** The marker of the latest busy copy and the `lastStep` of the state before that step's first try. */
  private attempt: { readonly marker: string; readonly lastStepBefore: string } | undefined;
  /** The page on show now; a new visit begins whenever a state shows another page. */
  private visit: PageVisit | undefined;
  private visitCount = 0;
  private readonly visits = new WeakMap<FlowState, PageVisit>();
  /** How many busy states were published so far, and that count as each event came. */
  private busyStates = 0;
  private readonly busyStatesAtArrival = new WeakMap<FlowEvent, number>();
  /**
   * The state a step shows once the verification has ended, while its end call is under way or was
   * lost for want of a connection, with the visit of the step's page.
   */
  private pendingEnd: { readonly visit: number | undefined; readonly after: FlowProgressState } | undefined;
  /** The chip data of a submission under way (or lost), with the visit of its page. */
  private chipRead:
    { readonly visit: number | undefined; readonly passport: PassportData | undefined } | undefined;

  constructor(private readonly verificationService: FlowVerificationService) {
    super(new FlowInitialState());
  }

  protected handle(event: FlowEvent): AsyncGenerator<FlowState, void, void> {
    return this.mapFlowEventToState(event);
  }

  /** The page visit that `state` belongs to; pages mark the events they send with it. */
  visitOf(state: FlowState): PageVisit | undefined {
    return this.visits.get(state);
  }

  override add(event: FlowEvent): void {
    // Notes the busy states before the event: one that comes during a busy state counts that state
    // as later, so it is dropped like an event queued behind the step.
    this.busyStatesAtArrival.set(event, isBusy(this.state) ? this.busyStates - 1 : this.busyStates);
    super.add(event);
  }

  protected override emit(state: FlowState): void {
    const page = pageShownBy(state);
    if (page === undefined) this.visit = undefined;
    else if (page !== this.visit?.page) this.visit = { visit: (this.visitCount += 1), page };
    if (this.visit) this.visits.set(state, this.visit);
    if (isBusy(state)) this.busyStates += 1;
    super.emit(state);
  }

  /**
   * Why an event a page sent no longer applies: its page has gone, or a step of its page was waiting
   * for the back end when it came (a second tap, a queued reader event). Undefined when it applies.
   */
  private staleReason(event: FlowEvent): string | undefined {
    const origin = event.sentFrom;
    if (origin === undefined) return undefined;
    if (origin.visit !== this.visit?.visit) {
      return `its page has gone (the flow shows ${this.visit?.page ?? 'no page'})`;
    }
    const arrival = this.busyStatesAtArrival.get(event) ?? this.busyStates;
    if (this.busyStates > arrival) return "it came while the page's step was waiting for the back end";
    return undefined;
  }

  /** Handles one event: the states to publish, in order, then the screen analytics, not awaited. */
  protected async *mapFlowEventToState(event: FlowEvent): AsyncGenerator<FlowState, void, void> {
    if (this.ended) return;
    const stale = this.staleReason(event);
    if (stale !== undefined) {
      console.log(
        `Dropped ${event.constructor.name} (${event.analyticsName}) from ${event.sentFrom?.page}: ${stale}.`,
      );
      return;
    }
    const S = this.state;
    const properties: Record<string, unknown> = {};
    if (event instanceof VerificationStarted) {
      yield shownState(await this.start(event), undefined);
    } else if (event instanceof CloseAppPressed) {
      await this.closeApp(event, S);
    } else if (event instanceof ReturnToCallerRequested) {
      if (!(S instanceof FlowProgressState || S instanceof FlowErrorState)) return;
      yield* this.returnToCaller(event, S);
    } else {
      const entry = STEPS.get(event.constructor as EventClass<FlowEvent>);
      // An event that does not fit the state (or that nothing handles) is dropped unrecorded.
      if (entry === undefined || !(S instanceof FlowProgressState)) return;
      const pending = this.pendingEnd;
      if (pending !== undefined && pending.visit === this.visit?.visit) {
        // The step itself went through: what is left is the end of the verification, and nothing
        // else may happen on this page before it.
        if (!entry.ends) {
          console.log(
            `Dropped ${event.constructor.name} (${event.analyticsName}): the verification is being ended.`,
          );
          return;
        }
        yield* this.mapErrors(this.retryEnd(S, pending.after));
      } else {
        const steps = shownStates(entry.run(this.stepContext(event, S, properties)), S);
        yield* entry.mapped ? this.mapErrors(steps) : steps;
      }
    }
    if (this.ended || event instanceof TermsDeclinePressed) return;
    recordFlowScreenEvent(event, this.state, properties).catch((error: unknown) => {
      console.warn(`The flow's screen analytics failed: ${describeError(error)}`);
    });
  }

  /**
   * The error mapping: a network failure stays on the current page with the step's marker, so the
   * page can repeat the step; any other error is an error state on that page. Undefined when the
   * current state is not a `FlowProgressState`.
   */
  flowErrorToState(error: unknown, stackTrace: unknown): FlowState | undefined {
    const current = this.state;
    if (!(current instanceof FlowProgressState)) return undefined;
    if (error instanceof ApiError && error.kind === NETWORK_CONNECTION_ERROR) {
      return current.copyWith({ errorText: NETWORK_CONNECTION_ERROR, isLoading: false });
    }
    return new FlowErrorState({
      ...errorFields(error, stackTrace),
      page: current.page,
      showErrorPage: current.features.showErrorPage,
      isLoading: false,
    });
  }

  /** At "NONE": deletes the captured photographs, then ends the verification at the back end. */
  async finishIfComplete(nextAction: string | undefined): Promise<void> {
    if (nextAction !== 'NONE') return;
    await this.deleteCaptures();
    // The state of this moment: for a step that awaits this, the busy copy before its answer.
    const current = this.state;
    if (!(current instanceof FlowProgressState)) {
      throw new Error('The verification cannot be ended from a state without credentials.');
    }
    await this.verificationService.endVerification(current);
  }

  private async start(event: VerificationStarted): Promise<FlowState> {
    let result;
    try {
      result = await this.verificationService.parseStartResponse(event.startResponse);
    } catch (error) {
      return new FlowErrorState(errorFields(error, stackOf(error)));
    }
    const { features } = result;
    const page = features.showWelcomePage
      ? VerificationPage.Welcome
      : features.showTermsAndConditionsPage
        ? VerificationPage.TCReview
        : nextActionToPage(result.nextAction);
    return new FlowProgressState({
      isLoading: false,
      errorText: NA,
      lastStep: NA,
      documentCount: 0,
      pageIndex: 0,
      imagePaths: [],
      credentials: result.credentials,
      features,
      welcomeText: result.instruction,
      nextAction: result.nextAction,
      sessionData: result.sessionData,
      requestedDocuments: result.requestedDocuments,
      latestRequestedDocuments: result.requestedDocuments,
      page,
    });
  }

  private async closeApp(event: CloseAppPressed, S: FlowState): Promise<void> {
    const page = S instanceof FlowProgressState ? S.page : VerificationPage.Error;
    recordAppClosed(page, event.analyticsName);
    await this.leaveApp();
  }

  private async *returnToCaller(
    event: ReturnToCallerRequested,
    S: FlowProgressState | FlowErrorState,
  ): AsyncGenerator<FlowState, void, void> {
    yield S.copyWith({ isLoading: true });
    try {
      await ReturnToCallerService.instance().returnToCaller(
        event.errorCode,
        event.errorMessage,
        event.status,
      );
    } catch (error) {
      // The app stays open: give the page its buttons back so the person can still close it.
      yield S.copyWith({ isLoading: false });
      throw error;
    }
    recordReturnToCaller(event.status, event.analyticsName);
    yield S.copyWith({ isLoading: false });
    await this.leaveApp();
  }

  private async *mapErrors(
    steps: AsyncGenerator<FlowState, void, void>,
  ): AsyncGenerator<FlowState, void, void> {
    try {
      yield* steps;
    } catch (error) {
      const mapped = this.flowErrorToState(error, stackOf(error));
      // Without a flow page to keep, the error goes to the controllers' observer and nothing is shown.
      if (mapped === undefined) throw error;
      yield mapped;
    }
  }

  private stepContext<E extends FlowEvent>(
    event: E,
    S: FlowProgressState,
    properties: Record<string, unknown>,
  ): StepContext<E> {
    const lost = S.errorText === NETWORK_CONNECTION_ERROR;
    // A repeat after a network failure answers with the `lastStep` of before its first attempt.
    let lastStep = S.lastStep;
    return {
      event,
      S,
      properties,
      service: this.verificationService,
      busyCopy: (marker) => {
        if (marker !== undefined) {
          const previous = this.attempt;
          const repeat = lost && S.lastStep === marker && previous?.marker === marker;
          if (repeat) lastStep = previous.lastStepBefore;
          else this.attempt = { marker, lastStepBefore: S.lastStep };
        }
        return busyCopy(S, marker);
      },
      answerCopy: (answer, page, changes) => answerCopy(S, answer, page, { lastStep, ...changes }),
      lostChipRead: {
        get: () => {
          const read = this.chipRead;
          const again = lost && S.lastStep === closing.NFC_SCAN_STEP && read?.visit === this.visit?.visit;
          return again ? read : undefined;
        },
        set: (read) => {
          this.chipRead = read && { ...read, visit: this.visit?.visit };
        },
      },
      endIfComplete: (nextAction, after) => this.endIfComplete(nextAction, after),
      deleteCaptures: () => this.deleteCaptures(),
      leaveApp: () => this.leaveApp(),
    };
  }

  private async *endIfComplete(
    nextAction: string | undefined,
    after: FlowProgressState,
  ): AsyncGenerator<FlowState, void, void> {
    if (nextAction === 'NONE') {
      this.pendingEnd = { visit: this.visit?.visit, after };
      await this.finishIfComplete(nextAction);
      this.pendingEnd = undefined;
    }
    yield after;
  }

  /**
   * The end call again, after it was lost for want of a connection: the step's answer is in, so it is
   * not sent again (its photographs are gone by now). The end goes with the session value of the
   * first attempt, as the lost-connection state still holds it.
   */
  private async *retryEnd(
    S: FlowProgressState,
    after: FlowProgressState,
  ): AsyncGenerator<FlowState, void, void> {
    yield S.copyWith({ isLoading: true, errorText: NA });
    yield* this.endIfComplete('NONE', after);
  }

  /** The capture folder goes with the verification, whichever way it ends; never fails. */
  private deleteCaptures(): Promise<void> {
    return CaptureFileService.instance().deleteCaptureFolder();
  }

  private async leaveApp(): Promise<void> {
    await leaveApp();
    this.ended = true;
  }
}
