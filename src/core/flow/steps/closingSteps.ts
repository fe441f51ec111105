/** The steps after a document upload: chip read, confirmations, company number, retries and face. */
import type {
  AcnSkipped,
  AcnSubmitted,
  DifferentDocumentRequested,
  DocumentSuccessContinued,
  ExpiryConfirmed,
  ExpiryDisputed,
  FaceCaptured,
  FaceImageConfirmed,
  FaceScanRequested,
  IdentityDetailsConfirmed,
  NamesMatchConfirmed,
  NamesMismatchReported,
  NfcReadRequested,
  NfcSkipped,
  RetryScanPressed,
} from '../events';
import type { ActionSubmitResult } from '../../backend/records';
import { nextActionToPage } from '../navigation';
import { VerificationPage as P } from '../pages';
import { type FlowStep as Step, NA } from './stepContext';

/** The chip read's marker: a retry after its submission was lost sends what was read, not the skip. */
export const NFC_SCAN_STEP = 'NFC_SCAN';

export const nfcReadRequested: Step<NfcReadRequested> = async function* ({
  S,
  service,
  busyCopy,
  answerCopy,
  lostChipRead,
}) {
  // After a lost submission the passport may be off the phone by now: the data read goes again.
  const lost = lostChipRead.get();
  yield busyCopy(NFC_SCAN_STEP);
  const passport = lost ? lost.passport : await service.readPassportChip(S.extractedData);
  lostChipRead.set({ passport });
  const response = passport ? JSON.stringify(passport.toJson()) : NA;
  const answer = await service.submitAction(S, 'NFC_SCAN', response);
  lostChipRead.set(undefined);
  yield answerCopy(answer, passport ? P.PassportNfcDetails : P.DocSuccess, { passportData: passport });
};

export const nfcSkipped: Step<NfcSkipped> = async function* ({ S, service, busyCopy, answerCopy }) {
  yield busyCopy('NFC_SKIP');
  const response = S.extractedData ? JSON.stringify(S.extractedData.toJson()) : NA;
  const answer = await service.submitAction(S, 'NFC_SKIP', response);
  yield answerCopy(answer, P.DocSuccess);
};

export const identityDetailsConfirmed: Step<IdentityDetailsConfirmed> = async function* ({ S }) {
  yield S.copyWith({ previousPage: S.page, page: P.DocSuccess });
};

export const documentSuccessContinued: Step<DocumentSuccessContinued> = async function* ({
  S,
  busyCopy,
  endIfComplete,
}) {
  const next = S.copyWith({
    previousPage: S.page,
    returnPage: S.page,
    errorText: NA,
    page: S.nextAction === 'FACE_SCAN' ? P.AlmostDone : nextActionToPage(S.nextAction),
    requestedDocuments: S.latestRequestedDocuments,
    documentCount: S.documentCount + 1,
  });
  // The thank-you page only once the verification has ended at the back end.
  if (S.nextAction === 'NONE') yield busyCopy();
  yield* endIfComplete(S.nextAction, next);
};

export const acnSubmitted: Step<AcnSubmitted> = async function* ({
  S,
  event,
  service,
  endIfComplete,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('UPDATE_ACN');
  const answer = await service.submitAction(S, 'UPDATE_ACN', event.acn);
  yield* endIfComplete(answer.nextAction, answerCopy(answer, nextActionToPage(answer.nextAction)));
};

export const acnSkipped: Step<AcnSkipped> = async function* ({
  S,
  service,
  endIfComplete,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('SKIP_ACN');
  const answer = await service.submitAction(S, 'SKIP_ACN', NA);
  yield* endIfComplete(answer.nextAction, answerCopy(answer, nextActionToPage(answer.nextAction)));
};

/** The document-success page follows whatever the answer names; its continue reads the stored action. */
export const expiryConfirmed: Step<ExpiryConfirmed> = async function* ({ S, service, busyCopy, answerCopy }) {
  yield busyCopy('NOT_EXPIRED');
  const answer = await service.submitAction(S, 'CONFIRM_EXPIRY', 'NOT_EXPIRED');
  yield answerCopy(answer, P.DocSuccess);
};

/**
 * An answer that asks for documents leads to the document list, which offers `requestedDocuments`:
 * it must offer the documents this answer asks for, not those of an earlier one.
 */
function offeredDocuments(answer: ActionSubmitResult) {
  return answer.nextAction === 'REQUEST_DOCUMENTS' ? { requestedDocuments: answer.requestedDocuments } : {};
}

export const expiryDisputed: Step<ExpiryDisputed> = async function* ({ S, service, busyCopy, answerCopy }) {
  yield busyCopy('EXPIRED');
  const answer = await service.submitAction(S, 'CONFIRM_EXPIRY', 'EXPIRED');
  yield answerCopy(answer, nextActionToPage(answer.nextAction), offeredDocuments(answer));
};

export const differentDocumentRequested: Step<DifferentDocumentRequested> = async function* ({
  S,
  service,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('NEXT_AVAILABLE_DOCUMENTS');
  const answer = await service.submitAction(S, 'NEXT_AVAILABLE_DOCUMENTS', NA);
  yield answerCopy(answer, nextActionToPage(answer.nextAction), offeredDocuments(answer));
};

export const namesMatchConfirmed: Step<NamesMatchConfirmed> = async function* ({
  S,
  service,
  endIfComplete,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('MATCHED');
  const answer = await service.submitAction(S, 'CONFIRM_NAME_MATCH', 'MATCHED');
  const page = answer.nextAction === 'NONE' ? nextActionToPage(answer.nextAction) : P.AlmostDone;
  yield* endIfComplete(answer.nextAction, answerCopy(answer, page, { returnPage: S.page }));
};

export const namesMismatchReported: Step<NamesMismatchReported> = async function* ({
  S,
  service,
  endIfComplete,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('NOT_MATCHED');
  const answer = await service.submitAction(S, 'CONFIRM_NAME_MATCH', 'NOT_MATCHED');
  const action = answer.nextAction;
  const page = action === 'NONE' || action === 'REQUEST_DOCUMENTS' ? nextActionToPage(action) : P.AlmostDone;
  const after = answerCopy(answer, page, {
    returnPage: S.page,
    requestedDocuments: answer.requestedDocuments,
  });
  yield* endIfComplete(action, after);
};

export const retryScanPressed: Step<RetryScanPressed> = async function* ({ S }) {
  const page =
    S.nextAction === 'RETRY_DOC'
      ? P.DocFrontInstruction
      : S.nextAction === 'RETRY_FACE'
        ? P.FaceVerification
        : undefined;
  yield S.copyWith({
    previousPage: S.page,
    page,
    isLoading: false,
    errorText: NA,
    pageIndex: 0,
    imagePaths: [],
  });
};

export const faceScanRequested: Step<FaceScanRequested> = async function* ({ S }) {
  const action =
    S.nextAction === 'RETRY_DOC'
      ? 'REQUEST_DOCUMENTS'
      : S.nextAction === 'RETRY_FACE'
        ? 'FACE_SCAN'
        : S.nextAction;
  yield S.copyWith({
    nextAction: action,
    previousPage: S.page,
    isLoading: false,
    // After a finished document the face step ignores late document captures.
    pageIndex: S.documentCount > 0 ? -1 : 0,
    page: nextActionToPage(action),
    errorText: NA,
  });
};

export const faceCaptured: Step<FaceCaptured> = async function* ({ S, event }) {
  yield S.copyWith({ faceCapture: event.faceCapture, previousPage: S.page, page: P.FaceReadability });
};

export const faceImageConfirmed: Step<FaceImageConfirmed> = async function* ({
  S,
  service,
  endIfComplete,
  busyCopy,
  answerCopy,
}) {
  yield busyCopy('FACE_CAPTURED');
  const answer = await service.submitFace(S);
  const action = answer.nextAction;
  const page = action === 'UPDATE_ACN' || action === 'POLICE_CHECK' ? P.AlmostDone : nextActionToPage(action);
  const after = answerCopy(answer, page, {
    // A retry shows the back end's reason; without one the page must not keep an old error.
    errorText: action === 'RETRY_FACE' ? (answer.message ?? NA) : NA,
  });
  yield* endIfComplete(action, after);
};
