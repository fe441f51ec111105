import type { RawHttpResponse, RequestedDocument } from '../backend/records';
import { NamedEvent } from './namedEvent';
import type { FaceCaptureResult } from './states';

/**
 * One showing of a page: the flow's `visit`-th page since it started (a new state on the same page
 * keeps the visit), and the page's name for log lines.
 */
export interface PageVisit {
  readonly visit: number;
  readonly page: string;
}

// Kept beside the events rather than in them: the mark is no part of an event's value.
const origins = new WeakMap<FlowEvent, PageVisit>();

/**
 * A step of the verification flow, added by a page to the flow controller. `analyticsName` is the
 * button name that the analytics event names are built from.
 */
export abstract class FlowEvent extends NamedEvent {
  /** The page visit that sent the event; absent for events that no page sends. */
  get sentFrom(): PageVisit | undefined {
    return origins.get(this);
  }

  /**
   * Marks the event as sent from `visit`, so that the controller can drop it once that page has gone
   * or while its step waits for the back end. The first mark holds.
   */
  from(visit: PageVisit | undefined): this {
    if (visit !== undefined && !origins.has(this)) origins.set(this, visit);
    return this;
  }
}

/** The flag events go on ("bNext_click") or take a picture again ("bReject_click"). */
function flagName(flag: boolean): string {
  return flag ? 'bNext_click' : 'bReject_click';
}

/** The verification route's first event, with the start call's answer to parse. */
export class VerificationStarted extends FlowEvent {
  constructor(readonly startResponse: RawHttpResponse) {
    super('eVerification_start', [startResponse]);
  }
}

export class BackPressed extends FlowEvent {
  constructor() {
    super('bBack_click');
  }
}

export class CloseAppPressed extends FlowEvent {
  constructor() {
    super('bClose_click');
  }
}

export class WelcomeContinuePressed extends FlowEvent {
  constructor() {
    super('bNext_click');
  }
}

export class TermsReviewPressed extends FlowEvent {
  constructor() {
    super('bNext_click');
  }
}

export class TermsAccepted extends FlowEvent {
  constructor() {
    super('bAgree_click');
  }
}

/** Sent as the decline-confirmation dialog opens; recorded, changes no state. */
export class TermsDeclinePressed extends FlowEvent {
  constructor() {
    super('bDisagree_click');
  }
}

export class TermsDeclineConfirmed extends FlowEvent {
  constructor() {
    super('bDisagreeConfirm_click');
  }
}

export class DocumentTypeSelected extends FlowEvent {
  constructor(readonly document: RequestedDocument) {
    super('bDocType_click', [document]);
  }
}

export class NoMoreDocumentsPressed extends FlowEvent {
  constructor() {
    super('bNoDocs_click');
  }
}

/** Opens the first-page camera: to go on (true) or to retake the photograph (false). */
export class FrontScanRequested extends FlowEvent {
  constructor(flag: boolean) {
    super(flagName(flag), [flag]);
  }
}

export class DocumentImageCaptured extends FlowEvent {
  constructor(readonly imagePath: string) {
    super('bNext_click', [imagePath]);
  }
}

/** The first page is readable and the document has further pages. */
export class FrontImageAccepted extends FlowEvent {
  constructor() {
    super('bConfirm_click');
  }
}

/** A further page is readable and more pages remain. */
export class PageImageAccepted extends FlowEvent {
  constructor() {
    super('bConfirm_click');
  }
}

/** The person's reference number on a health card. */
export class IrnSelected extends FlowEvent {
  constructor(readonly number: number) {
    super('bIrn_click', [number]);
  }
}

/** The front of a one-page health card is readable. */
export class MedicareFrontAccepted extends FlowEvent {
  constructor() {
    super('bConfirm_click');
  }
}

/** Opens the further-page camera, one page on when `advance` is true, else for the same page again. */
export class BackScanRequested extends FlowEvent {
  constructor(readonly advance: boolean) {
    super(flagName(advance), [advance]);
  }
}

/** Every page is readable: upload the document. */
export class DocumentImagesConfirmed extends FlowEvent {
  constructor() {
    super('bConfirm_click');
  }
}

export class NfcReadRequested extends FlowEvent {
  constructor() {
    super('eNfcRead_request');
  }
}

export class NfcSkipped extends FlowEvent {
  constructor() {
    super('bSkip_click');
  }
}

export class IdentityDetailsConfirmed extends FlowEvent {
  constructor() {
    super('bNext_click');
  }
}

export class DocumentSuccessContinued extends FlowEvent {
  constructor() {
    super('bNext_click');
  }
}

/** The company number, as typed. */
export class AcnSubmitted extends FlowEvent {
  constructor(readonly acn: string) {
    super('bNext_click', [acn]);
  }
}

export class AcnSkipped extends FlowEvent {
  constructor() {
    super('bSkip_click');
  }
}

/** The document has not expired. */
export class ExpiryConfirmed extends FlowEvent {
  constructor() {
    super('bAgree_click');
  }
}

/** The document has expired. */
export class ExpiryDisputed extends FlowEvent {
  constructor() {
    super('bDisagree_click');
  }
}

export class DifferentDocumentRequested extends FlowEvent {
  constructor() {
    super('bReject_click');
  }
}

export class NamesMatchConfirmed extends FlowEvent {
  constructor() {
    super('bAgree_click');
  }
}

export class NamesMismatchReported extends FlowEvent {
  constructor() {
    super('bDisagree_click');
  }
}

/** Scan the document or the face again after the back end refused it. */
export class RetryScanPressed extends FlowEvent {
  constructor() {
    super('bNext_click');
  }
}

/** Opens the face camera: to go on (true) or to restart the scan (false). */
export class FaceScanRequested extends FlowEvent {
  constructor(flag: boolean) {
    super(flagName(flag), [flag]);
  }
}

export class FaceCaptured extends FlowEvent {
  constructor(readonly faceCapture: FaceCaptureResult) {
    super('bNext_click', [faceCapture]);
  }
}

export class FaceImageConfirmed extends FlowEvent {
  constructor() {
    super('bConfirm_click');
  }
}

export interface ReturnToCallerOptions {
  /** "success" when not given. */
  status?: string;
  /** The error kind, for a failure. */
  errorCode?: string;
  /** The resolved text of the error kind, for a failure. */
  errorMessage?: string;
}

/** Send the person back to the calling site with the outcome, then end the app. */
export class ReturnToCallerRequested extends FlowEvent {
  readonly status: string;
  readonly errorCode: string | undefined;
  readonly errorMessage: string | undefined;

  constructor({ status = 'success', errorCode, errorMessage }: ReturnToCallerOptions = {}) {
    super('bNext_click', [status, errorCode, errorMessage]);
    this.status = status;
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
  }
}
