/**
 * Runs one verification, from the start answer to the return to the calling site: takes the pages'
 * events one at a time, calls the back end where a step needs it, publishes the new states and
 * records the screen analytics after each event.
 */
import { ApiError, NETWORK_CONNECTION_ERROR } from '../backend/apiError';
import { Controller } from '../controller';
import { CaptureFileService } from '../device/captureFiles';
import { describeError } from '../telemetry/describeError';
import { processExit } from '../../platform/exit';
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
  RetryScanPressed,
  ReturnToCallerRequested,
  TermsAccepted,
  TermsDeclineConfirmed,
  TermsDeclinePressed,
  TermsReviewPressed,
  VerificationStarted,
  WelcomeContinuePressed,
} from './events';
import { nextActionToPage } from './navigation';
import { VerificationPage } from './pages';
import { ReturnToCallerService } from './returnToCaller';
import { recordAppClosed, recordFlowScreenEvent, recordReturnToCaller } from './screenNames';
import { FlowErrorState, FlowInitialState, FlowProgressState, type FlowState } from './states';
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
}

type EventClass<E extends FlowEvent> = abstract new (...args: never[]) => E;

const STEPS = new Map<EventClass<FlowEvent>, StepEntry>();

function step<E extends FlowEvent>(type: EventClass<E>, run: FlowStep<E>, mapped = false): void {
  STEPS.set(type, { run: run as FlowStep<FlowEvent>, mapped });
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
step(DocumentSuccessContinued, closing.documentSuccessContinued);
step(AcnSubmitted, closing.acnSubmitted, true);
step(AcnSkipped, closing.acnSkipped, true);
step(ExpiryConfirmed, closing.expiryConfirmed, true);
step(ExpiryDisputed, closing.expiryDisputed, true);
step(DifferentDocumentRequested, closing.differentDocumentRequested, true);
step(NamesMatchConfirmed, closing.namesMatchConfirmed, true);
step(NamesMismatchReported, closing.namesMismatchReported, true);
step(RetryScanPressed, closing.retryScanPressed, true);
step(FaceScanRequested, closing.faceScanRequested, true);
step(FaceCaptured, closing.faceCaptured);
step(FaceImageConfirmed, closing.faceImageConfirmed, true);

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class VerificationFlowController extends Controller<FlowEvent, FlowState> {
  /** Every photograph file this flow was given, so that ending the app can delete what was captured. */
  private readonly capturedPaths: string[] = [];
  /** Set once the app was told to exit: nothing is published or recorded after that. */
  private ended = false;
  /** The marker of the latest busy copy and the `lastStep` of the state before that step's first try. */
  private attempt: { readonly marker: string; readonly lastStepBefore: string } | undefined;

  constructor(private readonly verificationService: FlowVerificationService) {
    super(new FlowInitialState());
  }

  protected handle(event: FlowEvent): AsyncGenerator<FlowState, void, void> {
    return this.mapFlowEventToState(event);
  }

  /** Handles one event: the states to publish, in order, then the screen analytics, not awaited. */
  protected async *mapFlowEventToState(event: FlowEvent): AsyncGenerator<FlowState, void, void> {
    if (this.ended) return;
    const S = this.state;
    const properties: Record<string, unknown> = {};
    if (event instanceof VerificationStarted) {
      yield await this.start(event);
    } else if (event instanceof CloseAppPressed) {
      await this.closeApp(event, S);
    } else if (event instanceof ReturnToCallerRequested) {
      if (!(S instanceof FlowProgressState || S instanceof FlowErrorState)) return;
      yield* this.returnToCaller(event, S);
    } else {
      const entry = STEPS.get(event.constructor as EventClass<FlowEvent>);
      // An event that does not fit the state (or that nothing handles) is dropped unrecorded.
      if (entry === undefined || !(S instanceof FlowProgressState)) return;
      const steps = entry.run(this.stepContext(event, S, properties));
      yield* entry.mapped ? this.mapErrors(steps) : steps;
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
    const text = String(error);
    if (text === NETWORK_CONNECTION_ERROR) {
      return current.copyWith({ errorText: NETWORK_CONNECTION_ERROR, isLoading: false });
    }
    return new FlowErrorState({
      errorText: text,
      stackTrace,
      traceId: error instanceof ApiError ? error.traceId : undefined,
      page: current.page,
      showErrorPage: current.features.showErrorPage,
      isLoading: false,
    });
  }

  /** At "NONE": deletes the captured photographs, then ends the verification at the back end. */
  async finishIfComplete(nextAction: string | undefined, imagePaths: readonly string[]): Promise<void> {
    if (nextAction !== 'NONE') return;
    await CaptureFileService.instance().deleteCaptureFolder(imagePaths);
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
      return new FlowErrorState({
        errorText: String(error),
        stackTrace: stackOf(error),
        traceId: error instanceof ApiError ? error.traceId : undefined,
      });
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
          const repeat =
            S.errorText === NETWORK_CONNECTION_ERROR && S.lastStep === marker && previous?.marker === marker;
          if (repeat) lastStep = previous.lastStepBefore;
          else this.attempt = { marker, lastStepBefore: S.lastStep };
        }
        return busyCopy(S, marker);
      },
      answerCopy: (answer, page, changes) => answerCopy(S, answer, page, { lastStep, ...changes }),
      finishIfComplete: (nextAction, imagePaths) => this.finishIfComplete(nextAction, imagePaths),
      startFinishIfComplete: (nextAction, imagePaths) => {
        this.finishIfComplete(nextAction, imagePaths).catch((error: unknown) => this.reportError(error));
      },
      rememberCapture: (path) => {
        if (!this.capturedPaths.includes(path)) this.capturedPaths.push(path);
      },
      deleteCaptures: () => this.deleteCaptures(),
      leaveApp: () => this.leaveApp(),
    };
  }

  /** The capture folder goes with the verification, whichever way it ends; never fails. */
  private deleteCaptures(): Promise<void> {
    return CaptureFileService.instance().deleteCaptureFolder(this.capturedPaths);
  }

  private async leaveApp(): Promise<void> {
    await this.deleteCaptures();
    this.ended = true;
    processExit.get().exit(0);
  }
}
