import {
  asObject,
  type JsonObject,
  type JsonValue,
  readObject,
  readOptionalObject,
  readText,
  requireNumber,
} from '../json';
import { ExtractedDocumentData, readRequestedDocuments, type RequestedDocument } from './documents';
import { NO_FIELDS, ValueObject } from './equality';
import { headerValue, type ResponseHeaders, SESSION_DATA_HEADER } from './http';
import { OptionalValue } from './optionalValue';

/** The session header of a step answer: no wrapper when the header is missing. */
function readSessionData(headers: ResponseHeaders): OptionalValue<string> | undefined {
  const value = headerValue(headers, SESSION_DATA_HEADER);
  return value === undefined ? undefined : new OptionalValue(value);
}

/**
 * "RETRY" is renamed for the step that answered it, and its message gets the suffix "Retry", which
 * turns the server's error name into the error kind of the retry page. A missing message reads as
 * "null", so it becomes "nullRetry".
 */
function retryAware(
  nextAction: string | undefined,
  message: string | undefined,
  retryAction: string,
): { nextAction: string | undefined; message: string | undefined } {
  if (nextAction !== 'RETRY') return { nextAction, message };
  return { nextAction: retryAction, message: `${message ?? 'null'}Retry` };
}

function readExtractedData(json: JsonObject): ExtractedDocumentData {
  const details = readOptionalObject(json, 'documentDetails');
  if (details === undefined) return new ExtractedDocumentData();
  requireNumber(details, 'confidence');
  return ExtractedDocumentData.fromJson(readObject(details, 'textract'));
}

export interface DocumentUploadFields {
  extractedData?: ExtractedDocumentData;
  requestedDocuments?: readonly RequestedDocument[];
  nextAction?: string;
  message?: string;
  sessionData?: OptionalValue<string>;
}

/** The answer to a document upload. */
export class DocumentUploadResult extends ValueObject {
  readonly extractedData: ExtractedDocumentData;
  readonly requestedDocuments: readonly RequestedDocument[];
  readonly nextAction: string | undefined;
  readonly message: string | undefined;
  readonly sessionData: OptionalValue<string> | undefined;

  constructor(fields: DocumentUploadFields = {}) {
    super();
    this.extractedData = fields.extractedData ?? new ExtractedDocumentData();
    this.requestedDocuments = fields.requestedDocuments ?? [];
    this.nextAction = fields.nextAction;
    this.message = fields.message;
    this.sessionData = fields.sessionData;
  }

  static fromJson(body: JsonValue, headers: ResponseHeaders): DocumentUploadResult {
    const json = asObject(body, 'document upload answer');
    const extractedData = readExtractedData(json);
    const requestedDocuments = readRequestedDocuments(json, 'requestedDocuments');
    const retry = retryAware(readText(json, 'nextAction'), readText(json, 'message'), 'RETRY_DOC');
    return new DocumentUploadResult({
      extractedData,
      requestedDocuments,
      ...retry,
      sessionData: readSessionData(headers),
    });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export interface FaceUploadFields {
  requestedDocuments?: readonly RequestedDocument[];
  nextAction?: string;
  message?: string;
  sessionData?: OptionalValue<string>;
}

/** The answer to the face upload. */
export class FaceUploadResult extends ValueObject {
  readonly requestedDocuments: readonly RequestedDocument[];
  readonly nextAction: string | undefined;
  readonly message: string | undefined;
  readonly sessionData: OptionalValue<string> | undefined;

  constructor(fields: FaceUploadFields = {}) {
    super();
    this.requestedDocuments = fields.requestedDocuments ?? [];
    this.nextAction = fields.nextAction;
    this.message = fields.message;
    this.sessionData = fields.sessionData;
  }

  static fromJson(body: JsonValue, headers: ResponseHeaders): FaceUploadResult {
    const json = asObject(body, 'face upload answer');
    const requestedDocuments = readRequestedDocuments(json, 'requestedDocuments');
    const retry = retryAware(readText(json, 'nextAction'), readText(json, 'message'), 'RETRY_FACE');
    return new FaceUploadResult({ requestedDocuments, ...retry, sessionData: readSessionData(headers) });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export interface ActionSubmitFields {
  requestedDocuments?: readonly RequestedDocument[];
  nextAction?: string;
  sessionData?: OptionalValue<string>;
}

/** The answer to a submitted action; its next action is taken as received. */
export class ActionSubmitResult extends ValueObject {
  readonly requestedDocuments: readonly RequestedDocument[];
  readonly nextAction: string | undefined;
  readonly sessionData: OptionalValue<string> | undefined;

  constructor(fields: ActionSubmitFields = {}) {
    super();
    this.requestedDocuments = fields.requestedDocuments ?? [];
    this.nextAction = fields.nextAction;
    this.sessionData = fields.sessionData;
  }

  static fromJson(body: JsonValue, headers: ResponseHeaders): ActionSubmitResult {
    const json = asObject(body, 'action answer');
    const requestedDocuments = readRequestedDocuments(json, 'requestedDocuments');
    const nextAction = readText(json, 'nextAction');
    return new ActionSubmitResult({ requestedDocuments, nextAction, sessionData: readSessionData(headers) });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}
