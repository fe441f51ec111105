/** The steps from the welcome page to the upload of a document's photographs. */
import type {
  BackPressed,
  BackScanRequested,
  DocumentImageCaptured,
  DocumentImagesConfirmed,
  DocumentTypeSelected,
  FrontImageAccepted,
  FrontScanRequested,
  IrnSelected,
  MedicareFrontAccepted,
  NoMoreDocumentsPressed,
  PageImageAccepted,
  TermsAccepted,
  TermsDeclineConfirmed,
  TermsDeclinePressed,
  TermsReviewPressed,
  WelcomeContinuePressed,
} from '../events';
import { TC_DECLINE_ERROR } from '../../backend/apiError';
import { backNavigationPage, nextActionToPage } from '../navigation';
import { VerificationPage as P } from '../pages';
import { recordTermsDeclinePressed } from '../screenNames';
import { FlowErrorState } from '../states';
import { pause } from '../../pause';
import { type FlowStep as Step, NA } from './stepContext';

/** A captured photograph is stored only after this pause, once the camera has let go of the file. */
export const CAPTURE_STORE_DELAY_MS = 100;

export const backPressed: Step<BackPressed> = async function* ({
  S,
  service,
  leaveApp,
  busyCopy,
  answerCopy,
}) {
  const onLaterPage = S.page === P.DocBackScan || S.page === P.DocBackReadability;
  const pageIndex = onLaterPage ? S.pageIndex - 1 : S.pageIndex;
  // Leaving the app waits for the captured photographs to be deleted first.
  const back = backNavigationPage(S, () => undefined);
  if (back.exited) {
    await leaveApp();
    return;
  }
  if (S.page === P.DocExpiry) {
    yield busyCopy('RETRY');
    const answer = await service.submitAction(S, 'RETRY', 'DOCUMENT');
    yield answerCopy(answer, back.page);
    return;
  }
  yield S.copyWith({ previousPage: S.page, errorText: NA, page: back.page, pageIndex });
};

export const welcomeContinuePressed: Step<WelcomeContinuePressed> = async function* ({ S }) {
  const page = S.features.showTermsAndConditionsPage ? P.TCReview : nextActionToPage(S.nextAction);
  yield S.copyWith({ previousPage: S.page, returnPage: S.page, page });
};

export const termsReviewPressed: Step<TermsReviewPressed> = async function* ({ S }) {
  yield S.copyWith({ previousPage: S.page, page: P.TCDetails });
};

export const termsAccepted: Step<TermsAccepted> = async function* ({ S }) {
  // The page comes from the next action as the start gave it; the stored one restarts the capture:
  // a face scan (a resumed verification, or a face to retake) stays one, all else asks for documents.
  const faceScan = S.nextAction === 'RETRY_FACE' || S.nextAction === 'FACE_SCAN';
  yield S.copyWith({
    nextAction: faceScan ? 'FACE_SCAN' : 'REQUEST_DOCUMENTS',
    returnPage: S.page,
    previousPage: S.page,
    page: nextActionToPage(S.nextAction),
  });
};

export const termsDeclinePressed: Step<TermsDeclinePressed> = async function* ({ S, event }) {
  recordTermsDeclinePressed(S.page, event.analyticsName);
};

export const termsDeclineConfirmed: Step<TermsDeclineConfirmed> = async function* ({
  S,
  service,
  deleteCaptures,
  busyCopy,
}) {
  yield busyCopy();
  try {
    await service.declineTermsAndConditions(S);
  } catch (error) {
    // The back end took the decline: the verification is over, so nothing captured may stay.
    if (String(error) === TC_DECLINE_ERROR) await deleteCaptures();
    throw error;
  }
  yield S.copyWith({ isLoading: false });
};

export const documentTypeSelected: Step<DocumentTypeSelected> = async function* ({ S, event, properties }) {
  properties.selectedDocument = event.document.documentType.code;
  yield S.copyWith({
    imagePaths: [],
    pageIndex: 0,
    previousPage: S.page,
    currentDocument: event.document,
    page: P.DocFrontInstruction,
  });
};

export const noMoreDocumentsPressed: Step<NoMoreDocumentsPressed> = async function* ({
  S,
  service,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('NO_MORE_DOCUMENTS');
  const answer = await service.submitAction(S, 'NO_MORE_DOCUMENTS', NA);
  if (answer.nextAction === 'INSUFFICIENT_EVIDENCE') {
    yield new FlowErrorState({
      errorText: 'noDocError',
      page: S.page,
      showErrorPage: S.features.showErrorPage,
    });
    return;
  }
  yield answerCopy(answer, P.AlmostDone, { returnPage: S.page });
};

export const frontScanRequested: Step<FrontScanRequested> = async function* ({ S }) {
  yield S.copyWith({ previousPage: S.page, page: P.DocFrontScan, errorText: NA, isLoading: false });
};

export const documentImageCaptured: Step<DocumentImageCaptured> = async function* ({ S, event }) {
  // Once the face step has begun after a finished document, late captures are ignored.
  if (S.pageIndex < 0) return;
  await pause(CAPTURE_STORE_DELAY_MS);
  // The list is the state's own: a retaken page replaces its photograph, a new page is appended.
  const imagePaths = S.imagePaths;
  if (S.pageIndex < imagePaths.length) imagePaths[S.pageIndex] = event.imagePath;
  else imagePaths.push(event.imagePath);
  yield S.copyWith({
    previousPage: S.page,
    imagePaths,
    page: S.pageIndex === 0 ? P.DocFrontReadability : P.DocBackReadability,
  });
};

export const frontImageAccepted: Step<FrontImageAccepted> = async function* ({ S }) {
  yield S.copyWith({ previousPage: S.page, page: P.DocBackInstruction });
};

export const pageImageAccepted: Step<PageImageAccepted> = async function* ({ S }) {
  yield S.copyWith({ previousPage: S.page, returnPage: S.page, page: P.DocBackInstruction });
};

export const irnSelected: Step<IrnSelected> = async function* ({ S, event }) {
  yield S.copyWith({ individualReferenceNumber: event.number });
};

export const medicareFrontAccepted: Step<MedicareFrontAccepted> = async function* ({ S }) {
  yield S.copyWith({ previousPage: S.page, page: P.MedicareIRN, individualReferenceNumber: 1 });
};

export const backScanRequested: Step<BackScanRequested> = async function* ({ S, event }) {
  yield S.copyWith({
    previousPage: S.page,
    page: P.DocBackScan,
    pageIndex: event.advance ? S.pageIndex + 1 : S.pageIndex,
    errorText: NA,
    isLoading: false,
  });
};

export const documentImagesConfirmed: Step<DocumentImagesConfirmed> = async function* ({
  S,
  service,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('DOC_CAPTURED');
  const answer = await service.submitDocument(S);
  const action = answer.nextAction;
  const ownPage = action === 'CONFIRM_EXPIRY' || action === 'NFC_SCAN' || action === 'RETRY_DOC';
  yield answerCopy(answer, ownPage ? nextActionToPage(action) : P.DocSuccess, {
    extractedData: answer.extractedData,
    // A retry shows the back end's reason; without one the page must not keep an old error.
    errorText: action === 'RETRY_DOC' ? (answer.message ?? NA) : NA,
  });
};
