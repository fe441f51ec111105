/**
 * A person walking the verification: looks at the page the flow shows and adds the event that the
 * page's control would add, photographing documents and the face with real JPEG files in the
 * capture folder. The scenario's choices say only what a person decides.
 */
import * as jpeg from 'jpeg-js';

import { DOCUMENTS, type DocumentKey } from '../../sandbox/scenarios';
import { CaptureFileService } from '../../src/core/device/captureFiles';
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
  WelcomeContinuePressed,
} from '../../src/core/flow/events';
import {
  FaceCaptureResult,
  FlowErrorState,
  FlowProgressState,
  type FlowState,
} from '../../src/core/flow/states';
import { files } from '../../src/platform/files';
import { ErrorMessageResolver } from '../../src/texts/errorMessageResolver';

export interface Choices {
  /** The documents to choose on the document list, in turn; with none left, "no other documents". */
  documents: DocumentKey[];
  /** Decline the terms instead of agreeing. */
  declineTerms?: boolean;
  /** Take every page's photograph a second time before accepting it. */
  retake?: boolean;
  /** The reference number on the health card; the page's preselection (1) when absent. */
  irn?: number;
  /** On the e-passport page: read the chip (the default) or skip it. */
  chip?: 'read' | 'skip';
  /** Answers on the expiry page, in turn: "back", "notExpired" (the default once used up), "expired". */
  expiry?: ('back' | 'notExpired' | 'expired')[];
  names?: 'match' | 'differ';
  /** On the document retry page: scan again (the default) or try another document. */
  retryDocument?: 'scanAgain' | 'otherDocument';
  /** On the face retry page: try again (the default) or try another document. */
  retryFace?: 'tryAgain' | 'otherDocument';
  /** The company number to type, or "skip". */
  acn?: string;
  /**
   * On the thank-you page: continue to the calling site (the default), or close the app, which a
   * link without a return address leaves as the only way.
   */
  finish?: 'return' | 'close';
  /** Tap "Retry" on the "Connection Lost" dialog; without it a lost connection fails the run. */
  retryLostConnection?: boolean;
  /**
   * Every tap lands twice before the page has changed (a double tap), and the passport reader
   * reports each read twice. A camera still takes one picture per press.
   */
  doubleTaps?: boolean;
  /**
   * On the first camera page the person presses back while the camera is still busy: the picture is
   * written, and its result comes after the back press.
   */
  latePhotograph?: boolean;
}

const CODE_OF: Record<DocumentKey, string> = {
  licence: DOCUMENTS.licence.documentType.code,
  passport: DOCUMENTS.passport.documentType.code,
  medicare: DOCUMENTS.medicare.documentType.code,
};

export class Person {
  readonly walk: string[] = [];
  photographs = 0;
  private readonly documents: DocumentKey[];
  private readonly expiry: ('back' | 'notExpired' | 'expired')[];
  /** Pages already photographed twice, by document and page index. */
  private readonly retaken = new Set<string>();
  /** The events of the last tap, which the page's retry repeats. */
  private lastTap: FlowEvent[] = [];

  constructor(private readonly choices: Choices) {
    this.documents = [...choices.documents];
    this.expiry = [...(choices.expiry ?? [])];
  }

  /** The events the person's taps on the current page add, in order. */
  async act(state: FlowState): Promise<FlowEvent[]> {
    if (state instanceof FlowErrorState) {
      this.walk.push('Error');
      // The error page's continue returns the failure with the text the page shows for the kind.
      const errorMessage = ErrorMessageResolver.instance().resolveErrorMessage(state.errorText);
      return [new ReturnToCallerRequested({ status: 'failure', errorCode: state.errorText, errorMessage })];
    }
    if (!(state instanceof FlowProgressState)) throw new Error('The flow shows no page.');
    if (state.isLoading) throw new Error(`The flow is still busy on ${state.page.name}.`);
    if (state.errorText === 'networkConnectionError') {
      if (!this.choices.retryLostConnection)
        throw new Error(`The connection was lost on ${state.page.name}.`);
      // "Retry" repeats the step the page's last tap started.
      this.walk.push('ConnectionLost');
      return this.lastTap.slice(-1);
    }
    this.walk.push(state.page.name);
    this.lastTap = await this.onPage(state);
    return this.choices.doubleTaps ? this.lastTap.flatMap(twice) : this.lastTap;
  }

  private async onPage(state: FlowProgressState): Promise<FlowEvent[]> {
    const { choices } = this;
    const document = state.currentDocument;
    const pageCount = document?.pageCount ?? 1;
    switch (state.page.name) {
      case 'Welcome':
        return [new WelcomeContinuePressed()];
      case 'TCReview':
        return [new TermsReviewPressed()];
      case 'TCDetails':
        return choices.declineTerms
          ? [new TermsDeclinePressed(), new TermsDeclineConfirmed()]
          : [new TermsAccepted()];
      case 'DocList':
        return [this.chooseDocument(state)];
      case 'DocFrontInstruction':
        return [new FrontScanRequested(true)];
      case 'DocBackInstruction':
        return [new BackScanRequested(true)];
      case 'DocFrontScan':
      case 'DocBackScan':
        if (choices.latePhotograph && this.photographs === 0) {
          return [new BackPressed(), new DocumentImageCaptured(await this.photograph())];
        }
        return [new DocumentImageCaptured(await this.photograph())];
      case 'DocFrontReadability':
        if (this.retakes(state)) return [new FrontScanRequested(false)];
        if (pageCount >= 2) return [new FrontImageAccepted()];
        if (document?.documentType.code === CODE_OF.medicare) return [new MedicareFrontAccepted()];
        return [new DocumentImagesConfirmed()];
      case 'DocBackReadability':
        if (this.retakes(state)) return [new BackScanRequested(false)];
        return state.imagePaths.length < pageCount
          ? [new PageImageAccepted()]
          : [new DocumentImagesConfirmed()];
      case 'MedicareIRN':
        if (choices.irn !== undefined && state.individualReferenceNumber !== choices.irn) {
          return [new IrnSelected(choices.irn)];
        }
        return [new DocumentImagesConfirmed()];
      case 'PassportNfcInstruction':
        // The page asks for a read on every event of the reader; skipping is the person's choice.
        return [choices.chip === 'skip' ? new NfcSkipped() : new NfcReadRequested()];
      case 'PassportNfcDetails':
        return [new IdentityDetailsConfirmed()];
      case 'DocSuccess':
        return [new DocumentSuccessContinued()];
      case 'DocExpiry': {
        const answer = this.expiry.shift() ?? 'notExpired';
        if (answer === 'back') return [new BackPressed()];
        return [answer === 'expired' ? new ExpiryDisputed() : new ExpiryConfirmed()];
      }
      case 'NameMismatch':
        return [choices.names === 'differ' ? new NamesMismatchReported() : new NamesMatchConfirmed()];
      case 'RetryDoc':
        return [
          choices.retryDocument === 'otherDocument'
            ? new DifferentDocumentRequested()
            : new RetryScanPressed(),
        ];
      case 'RetryFace':
        return [
          choices.retryFace === 'otherDocument' ? new DifferentDocumentRequested() : new RetryScanPressed(),
        ];
      case 'AlmostDone':
        return [new FaceScanRequested(true)];
      case 'FaceVerification':
        return [new FaceCaptured(new FaceCaptureResult({ imagePath: await this.photograph() }))];
      case 'FaceReadability':
        return [new FaceImageConfirmed()];
      case 'AcnCapture':
        if (choices.acn === undefined) throw new Error('The company number page came unexpectedly.');
        return [choices.acn === 'skip' ? new AcnSkipped() : new AcnSubmitted(choices.acn)];
      case 'Confirmation':
        return [choices.finish === 'close' ? new CloseAppPressed() : new ReturnToCallerRequested()];
      default:
        throw new Error(`The person does not know what to do on ${state.page.name}.`);
    }
  }

  private chooseDocument(state: FlowProgressState): FlowEvent {
    const key = this.documents.shift();
    if (key === undefined) {
      // "No other documents" is offered only once a document is done.
      if (state.documentCount === 0) throw new Error('The document list came with nothing left to choose.');
      return new NoMoreDocumentsPressed();
    }
    const offered = state.requestedDocuments.find((d) => d.documentType.code === CODE_OF[key]);
    if (!offered) {
      const listed = state.requestedDocuments.map((d) => d.documentType.code).join(', ');
      throw new Error(`The document list does not offer the ${key} (it lists ${listed || 'nothing'}).`);
    }
    return new DocumentTypeSelected(offered);
  }

  /** True the first time a page of a document is reviewed when the person retakes photographs. */
  private retakes(state: FlowProgressState): boolean {
    if (!this.choices.retake) return false;
    const page = `${state.currentDocument?.documentType.code}:${state.pageIndex}`;
    if (this.retaken.has(page)) return false;
    this.retaken.add(page);
    return true;
  }

  /** A small real JPEG in a new capture file, as the camera views write them. */
  private async photograph(): Promise<string> {
    this.photographs += 1;
    const path = await CaptureFileService.instance().newCaptureImagePath();
    await files.get().writeFile(path, smallJpeg(this.photographs));
    return path;
  }
}

/** The event and a second one like it, as a double tap adds them; a camera's result comes once. */
function twice(event: FlowEvent): FlowEvent[] {
  if (event instanceof DocumentImageCaptured || event instanceof FaceCaptured) return [event];
  const again = Object.assign(Object.create(Object.getPrototypeOf(event) as object) as FlowEvent, event);
  return [event, again];
}

/** A 48 x 32 picture, shaded differently for each shot. */
export function smallJpeg(shot: number): Uint8Array {
  const width = 48;
  const height = 32;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      data[i] = (x * 5 + shot * 40) % 256;
      data[i + 1] = (y * 7) % 256;
      data[i + 2] = (shot * 90) % 256;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}
