/**
 * A scripted stand-in for the verification service: each call takes the next answer queued for its
 * operation (a value to resolve with, or an error to reject with) and is written to a journal.
 */
import { ApiError, TC_DECLINE_ERROR } from '../../src/core/backend/apiError';
import {
  ActionSubmitResult,
  DocumentUploadResult,
  type ExtractedDocumentData,
  FaceUploadResult,
  OptionalValue,
  type PassportData,
  type RawHttpResponse,
  type RequestedDocument,
  type StartVerificationResult,
} from '../../src/core/backend/records';
import type { FlowVerificationService } from '../../src/core/flow/verificationFlowController';
import type { FlowProgressState } from '../../src/core/flow/states';

export type ServiceOperation = keyof FlowVerificationService;

export interface ServiceCall {
  readonly operation: ServiceOperation;
  /** The flow state handed over, for the operations that take one. */
  readonly state?: FlowProgressState;
  readonly action?: string;
  readonly response?: string;
  readonly argument?: unknown;
}

type Outcome<K extends ServiceOperation> = Awaited<ReturnType<FlowVerificationService[K]>> | Error;

export class FakeVerificationService implements FlowVerificationService {
  readonly calls: ServiceCall[] = [];
  private readonly queues = new Map<ServiceOperation, unknown[]>();

  /** `journal` receives one line per call, shared with other fakes to check the order of effects. */
  constructor(private readonly journal: string[] = []) {}

  /** Queues the outcomes of the next calls of `operation`, in order. */
  answer<K extends ServiceOperation>(operation: K, ...outcomes: Outcome<K>[]): this {
    const queue = this.queues.get(operation) ?? [];
    queue.push(...outcomes);
    this.queues.set(operation, queue);
    return this;
  }

  callsOf(operation: ServiceOperation): ServiceCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  async parseStartResponse(response: RawHttpResponse): Promise<StartVerificationResult> {
    return this.take('parseStartResponse', { operation: 'parseStartResponse', argument: response });
  }

  async submitDocument(state: FlowProgressState): Promise<DocumentUploadResult> {
    return this.take('submitDocument', { operation: 'submitDocument', state });
  }

  async submitFace(state: FlowProgressState): Promise<FaceUploadResult> {
    return this.take('submitFace', { operation: 'submitFace', state });
  }

  async submitAction(
    state: FlowProgressState,
    action: string,
    response: string,
  ): Promise<ActionSubmitResult> {
    return this.take('submitAction', { operation: 'submitAction', state, action, response });
  }

  async endVerification(state: FlowProgressState): Promise<void> {
    // Ending succeeds unless a test says otherwise.
    if (!this.queues.get('endVerification')?.length) this.answer('endVerification', undefined);
    return this.take('endVerification', { operation: 'endVerification', state });
  }

  async declineTermsAndConditions(state: FlowProgressState): Promise<never> {
    // The back end takes the decline unless a test says otherwise.
    if (!this.queues.get('declineTermsAndConditions')?.length) {
      this.answer('declineTermsAndConditions', new ApiError(TC_DECLINE_ERROR));
    }
    return this.take('declineTermsAndConditions', { operation: 'declineTermsAndConditions', state });
  }

  async readPassportChip(data: ExtractedDocumentData | undefined): Promise<PassportData | undefined> {
    return this.take('readPassportChip', { operation: 'readPassportChip', argument: data });
  }

  private take<T>(operation: ServiceOperation, call: ServiceCall): T {
    this.calls.push(call);
    this.journal.push(call.action === undefined ? operation : `${operation} ${call.action}`);
    const queue = this.queues.get(operation);
    if (!queue?.length) throw new Error(`No answer was scripted for ${operation}.`);
    const outcome = queue.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome as T;
  }
}

export const NEW_SESSION = 'sess-2';

export interface AnswerFields {
  requestedDocuments?: readonly RequestedDocument[];
  /** The answer's "x-session-data"; `NEW_SESSION` unless given (null: the header was missing). */
  session?: string | null;
}

function sessionOf(fields: AnswerFields): OptionalValue<string> | undefined {
  if (fields.session === null) return undefined;
  return new OptionalValue(fields.session ?? NEW_SESSION);
}

export function actionAnswer(nextAction: string | undefined, fields: AnswerFields = {}): ActionSubmitResult {
  return new ActionSubmitResult({
    nextAction,
    requestedDocuments: fields.requestedDocuments,
    sessionData: sessionOf(fields),
  });
}

export function documentAnswer(
  nextAction: string | undefined,
  fields: AnswerFields & { message?: string; extractedData?: ExtractedDocumentData } = {},
): DocumentUploadResult {
  return new DocumentUploadResult({
    nextAction,
    message: fields.message,
    extractedData: fields.extractedData,
    requestedDocuments: fields.requestedDocuments,
    sessionData: sessionOf(fields),
  });
}

export function faceAnswer(
  nextAction: string | undefined,
  fields: AnswerFields & { message?: string } = {},
): FaceUploadResult {
  return new FaceUploadResult({
    nextAction,
    message: fields.message,
    requestedDocuments: fields.requestedDocuments,
    sessionData: sessionOf(fields),
  });
}
