import {
  type ExtractedDocumentData,
  NO_FIELDS,
  type OptionalValue,
  type PassportData,
  type ProductFeatures,
  type RequestedDocument,
  ValueObject,
  type VerificationCredentials,
} from '../backend/records';
import type { VerificationPage } from './pages';

/** The face camera's result. Only `imagePath` is ever filled; the liveness values go up as null. */
export class FaceCaptureResult extends ValueObject {
  readonly properties = NO_FIELDS;
  /** The face photograph's file; absent after a failed picture attempt. */
  readonly imagePath: string | undefined;
  readonly livenessCheck: boolean | undefined;
  readonly livenessScore: number | undefined;

  constructor(fields: { imagePath?: string; livenessCheck?: boolean; livenessScore?: number }) {
    super();
    this.imagePath = fields.imagePath;
    this.livenessCheck = fields.livenessCheck;
    this.livenessScore = fields.livenessScore;
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

/** A state of the verification flow controller: exactly one of the three kinds below. */
export abstract class FlowState extends ValueObject {
  readonly properties = NO_FIELDS;
  abstract readonly kind: 'initial' | 'progress' | 'error';
}

/** The state of a new controller, before its first event. */
export class FlowInitialState extends FlowState {
  readonly kind = 'initial';

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export interface FlowProgressFields {
  isLoading: boolean;
  individualReferenceNumber?: number;
  sessionData?: string;
  credentials: VerificationCredentials;
  currentDocument?: RequestedDocument;
  extractedData?: ExtractedDocumentData;
  imagePaths: string[];
  faceCapture?: FaceCaptureResult;
  page: VerificationPage;
  features: ProductFeatures;
  latestRequestedDocuments: readonly RequestedDocument[];
  requestedDocuments: readonly RequestedDocument[];
  errorText: string;
  documentCount: number;
  pageIndex: number;
  previousPage?: VerificationPage;
  returnPage?: VerificationPage;
  welcomeText?: string;
  nextAction?: string;
  lastStep: string;
  passportData?: PassportData;
}

/**
 * The arguments of `FlowProgressState.copyWith`. Omitted or null keeps the old value, except:
 * `sessionData` changes only when a wrapper is given (whose value may be absent), and `previousPage`
 * and `returnPage` are taken as given, so a copy that leaves them out clears them.
 */
export interface FlowProgressChanges {
  isLoading?: boolean | null;
  individualReferenceNumber?: number | null;
  sessionData?: OptionalValue<string> | null;
  currentDocument?: RequestedDocument | null;
  extractedData?: ExtractedDocumentData | null;
  imagePaths?: string[] | null;
  faceCapture?: FaceCaptureResult | null;
  page?: VerificationPage | null;
  latestRequestedDocuments?: readonly RequestedDocument[] | null;
  requestedDocuments?: readonly RequestedDocument[] | null;
  errorText?: string | null;
  documentCount?: number | null;
  pageIndex?: number | null;
  previousPage?: VerificationPage | null;
  returnPage?: VerificationPage | null;
  nextAction?: string | null;
  lastStep?: string | null;
  passportData?: PassportData | null;
}

/** The state in which the flow runs; every step replaces it with a copy. */
export class FlowProgressState extends FlowState {
  readonly kind = 'progress';
  /** Busy from the start of a back-end step until its answer or network error. */
  readonly isLoading: boolean;
  /** The person's reference number on a health card (1..9). */
  readonly individualReferenceNumber: number | undefined;
  /** The last "x-session-data" header value; sent back with every verification call. */
  readonly sessionData: string | undefined;
  readonly credentials: VerificationCredentials;
  readonly currentDocument: RequestedDocument | undefined;
  readonly extractedData: ExtractedDocumentData | undefined;
  /**
   * One photograph per page of the current document. The capture step writes into this very list, so
   * a state and its copies share it until a document is started afresh.
   */
  readonly imagePaths: string[];
  readonly faceCapture: FaceCaptureResult | undefined;
  readonly page: VerificationPage;
  readonly features: ProductFeatures;
  readonly latestRequestedDocuments: readonly RequestedDocument[];
  readonly requestedDocuments: readonly RequestedDocument[];
  /** "NA" when there is no error. */
  readonly errorText: string;
  readonly documentCount: number;
  /** The page image being captured; negative once the face step began after a finished document. */
  readonly pageIndex: number;
  readonly previousPage: VerificationPage | undefined;
  /** Where back on `AlmostDone` returns to. */
  readonly returnPage: VerificationPage | undefined;
  readonly welcomeText: string | undefined;
  readonly nextAction: string | undefined;
  /** The marker of the last step that called the back end, repeated by a retry; "NA" when none. */
  readonly lastStep: string;
  readonly passportData: PassportData | undefined;

  constructor(fields: FlowProgressFields) {
    super();
    this.isLoading = fields.isLoading;
    this.individualReferenceNumber = fields.individualReferenceNumber;
    this.sessionData = fields.sessionData;
    this.credentials = fields.credentials;
    this.currentDocument = fields.currentDocument;
    this.extractedData = fields.extractedData;
    this.imagePaths = fields.imagePaths;
    this.faceCapture = fields.faceCapture;
    this.page = fields.page;
    this.features = fields.features;
    this.latestRequestedDocuments = fields.latestRequestedDocuments;
    this.requestedDocuments = fields.requestedDocuments;
    this.errorText = fields.errorText;
    this.documentCount = fields.documentCount;
    this.pageIndex = fields.pageIndex;
    this.previousPage = fields.previousPage;
    this.returnPage = fields.returnPage;
    this.welcomeText = fields.welcomeText;
    this.nextAction = fields.nextAction;
    this.lastStep = fields.lastStep;
    this.passportData = fields.passportData;
  }

  /** A copy with the given changes (see `FlowProgressChanges`); credentials, features and welcome text never change. */
  copyWith(changes: FlowProgressChanges = {}): FlowProgressState {
    return new FlowProgressState({
      isLoading: changes.isLoading ?? this.isLoading,
      individualReferenceNumber: changes.individualReferenceNumber ?? this.individualReferenceNumber,
      sessionData: changes.sessionData ? changes.sessionData.value : this.sessionData,
      credentials: this.credentials,
      currentDocument: changes.currentDocument ?? this.currentDocument,
      extractedData: changes.extractedData ?? this.extractedData,
      imagePaths: changes.imagePaths ?? this.imagePaths,
      faceCapture: changes.faceCapture ?? this.faceCapture,
      page: changes.page ?? this.page,
      features: this.features,
      latestRequestedDocuments: changes.latestRequestedDocuments ?? this.latestRequestedDocuments,
      requestedDocuments: changes.requestedDocuments ?? this.requestedDocuments,
      errorText: changes.errorText ?? this.errorText,
      documentCount: changes.documentCount ?? this.documentCount,
      pageIndex: changes.pageIndex ?? this.pageIndex,
      previousPage: changes.previousPage ?? undefined,
      returnPage: changes.returnPage ?? undefined,
      welcomeText: this.welcomeText,
      nextAction: changes.nextAction ?? this.nextAction,
      lastStep: changes.lastStep ?? this.lastStep,
      passportData: changes.passportData ?? this.passportData,
    });
  }

  protected get equalityValues() {
    return [
      this.isLoading,
      this.individualReferenceNumber,
      this.sessionData,
      this.credentials,
      this.currentDocument,
      this.extractedData,
      this.faceCapture,
      this.page,
      this.features,
      this.latestRequestedDocuments,
      this.requestedDocuments,
      this.errorText,
      this.documentCount,
      this.pageIndex,
      this.previousPage,
      this.returnPage,
      this.welcomeText,
      this.nextAction,
      this.lastStep,
    ];
  }
}

/**
 * The one error kind of a failure that is not the back end's (a missing file, a malformed answer, a
 * next action this app does not know): what reaches the calling site and analytics is this kind,
 * which the error texts' general message covers, while the failure itself goes to the crash report.
 */
export const UNEXPECTED_ERROR = 'unexpectedError';

export interface FlowErrorFields {
  errorText: string;
  stackTrace?: unknown;
  /** The failure itself when it is not the back end's, for the crash report. */
  cause?: unknown;
  traceId?: string;
  page?: VerificationPage;
  showErrorPage?: boolean;
  isLoading?: boolean;
}

/** The state after an error that is not a network error. */
export class FlowErrorState extends FlowState {
  readonly kind = 'error';
  /** The error kind, such as the back end's error name. */
  readonly errorText: string;
  readonly stackTrace: unknown;
  /** The failure itself when it is not the back end's (the kind is then `UNEXPECTED_ERROR`). */
  readonly cause: unknown;
  readonly traceId: string | undefined;
  /** The page on which the error happened; absent when the start answer failed. */
  readonly page: VerificationPage | undefined;
  readonly showErrorPage: boolean | undefined;
  readonly isLoading: boolean;

  constructor(fields: FlowErrorFields) {
    super();
    this.errorText = fields.errorText;
    this.stackTrace = fields.stackTrace;
    this.cause = fields.cause;
    this.traceId = fields.traceId;
    this.page = fields.page;
    this.showErrorPage = fields.showErrorPage;
    this.isLoading = fields.isLoading ?? false;
  }

  /** Only the busy flag can change. */
  copyWith(changes: { isLoading?: boolean | null } = {}): FlowErrorState {
    return new FlowErrorState({
      errorText: this.errorText,
      stackTrace: this.stackTrace,
      cause: this.cause,
      traceId: this.traceId,
      page: this.page,
      showErrorPage: this.showErrorPage,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }

  protected get equalityValues() {
    return [this.errorText, this.traceId, this.page, this.showErrorPage, this.isLoading];
  }
}
