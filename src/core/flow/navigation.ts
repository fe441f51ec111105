import { processExit } from '../../platform/exit';
import { VerificationPage } from './pages';
import type { FlowProgressState } from './states';

const PAGE_OF_NEXT_ACTION: ReadonlyMap<string, VerificationPage> = new Map([
  ['REQUEST_DOCUMENTS', VerificationPage.DocList],
  ['RETRY_DOC', VerificationPage.RetryDoc],
  ['RETRY_FACE', VerificationPage.RetryFace],
  ['CONFIRM_EXPIRY', VerificationPage.DocExpiry],
  ['CONFIRM_NAME_MATCH', VerificationPage.NameMismatch],
  ['FACE_SCAN', VerificationPage.FaceVerification],
  ['UPDATE_ACN', VerificationPage.AcnCapture],
  ['POLICE_CHECK', VerificationPage.AcnCapture],
  ['NFC_SCAN', VerificationPage.PassportNfcInstruction],
  ['NONE', VerificationPage.Confirmation],
]);

/** The page for the back end's next action (exact, case-sensitive); anything else is the error page. */
export function nextActionToPage(action: string | undefined): VerificationPage {
  return (action !== undefined && PAGE_OF_NEXT_ACTION.get(action)) || VerificationPage.Error;
}

/**
 * Where back leads. `exited` true: back leaves the app, which has been told to end (or the caller's
 * `leave` has run), and the caller must publish nothing more. Otherwise `page` is the page to show, or
 * undefined to stay where the flow is.
 */
export type BackNavigation =
  { readonly exited: true } | { readonly exited: false; readonly page: VerificationPage | undefined };

const STAY: BackNavigation = { exited: false, page: undefined };

function goTo(page: VerificationPage): BackNavigation {
  return { exited: false, page };
}

/** Ends the process at once with exit code 0. */
function exitProcess(): void {
  processExit.get().exit(0);
}

function exitApp(leave: () => void): BackNavigation {
  leave();
  return { exited: true };
}

/** The readability or health-card page that a document's later page leads back to. */
function lastCapturePage(state: FlowProgressState): VerificationPage {
  const document = state.currentDocument;
  if ((document?.pageCount ?? 0) > 1) return VerificationPage.DocBackReadability;
  if (document?.documentType.code === 'MEDICARE') return VerificationPage.MedicareIRN;
  return VerificationPage.DocFrontReadability;
}

/** The page before the document list: the terms, else the welcome page, else none (the app ends). */
function beforeDocumentList(state: FlowProgressState, leave: () => void): BackNavigation {
  if (state.documentCount !== 0) {
    return state.returnPage === VerificationPage.NameMismatch ? goTo(VerificationPage.NameMismatch) : STAY;
  }
  if (state.features.showTermsAndConditionsPage) return goTo(VerificationPage.TCDetails);
  if (state.features.showWelcomePage) return goTo(VerificationPage.Welcome);
  return exitApp(leave);
}

/**
 * The page that back leads to from the state's page. Where back leaves the flow's first page, the app
 * ends at once with exit code 0 (through the process-exit facility) and the result says so. A caller
 * that must tidy up before the app ends passes `leave`, which is called instead of the exit.
 */
export function backNavigationPage(
  state: FlowProgressState,
  leave: () => void = exitProcess,
): BackNavigation {
  switch (state.page.name) {
    case 'DocFrontInstruction':
      return goTo(VerificationPage.DocList);
    case 'DocFrontScan':
    case 'DocFrontReadability':
      return goTo(VerificationPage.DocFrontInstruction);
    case 'DocBackScan':
    case 'DocBackReadability':
      return goTo(VerificationPage.DocBackInstruction);
    case 'DocBackInstruction':
      return goTo(
        state.pageIndex !== 0 ? VerificationPage.DocBackReadability : VerificationPage.DocFrontReadability,
      );
    case 'DocExpiry':
    case 'RetryDoc':
      return goTo(lastCapturePage(state));
    case 'MedicareIRN':
    case 'PassportNfcInstruction':
      return goTo(VerificationPage.DocFrontReadability);
    case 'PassportNfcDetails':
      return goTo(VerificationPage.PassportNfcInstruction);
    case 'FaceVerification':
    case 'FaceReadability':
    case 'AcnCapture':
      return goTo(VerificationPage.AlmostDone);
    case 'AlmostDone':
      return state.returnPage ? goTo(state.returnPage) : STAY;
    case 'RetryFace':
      return goTo(VerificationPage.FaceReadability);
    case 'DocList':
      return beforeDocumentList(state, leave);
    case 'TCDetails':
      return goTo(VerificationPage.TCReview);
    case 'TCReview':
      return state.features.showWelcomePage ? goTo(VerificationPage.Welcome) : exitApp(leave);
    case 'Welcome':
    case 'Confirmation':
      return exitApp(leave);
    case 'DocSuccess':
    case 'NameMismatch':
    case 'Error':
    case 'TCDetailsPopup':
      return STAY;
  }
}
