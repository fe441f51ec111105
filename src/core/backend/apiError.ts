/** Error kinds of transport failures, and of the few refusals the services name themselves. */
export const NETWORK_CONNECTION_ERROR = 'networkConnectionError';
export const SSL_PINNING_ERROR = 'sslPinningError';
export const API_CALL_ERROR = 'apiCallError';
export const TC_DECLINE_ERROR = 'verificationTCDecline';
export const WHITE_LABEL_FETCH_ERROR = 'WhiteLablingDataFetchError';
/** A refusal whose body is not the back end's (a proxy's or CDN's page, say). */
export const UNEXPECTED_RESPONSE_ERROR = 'unexpectedResponseError';

/**
 * The one error the back-end client and its services throw. Its text form is the kind alone: the
 * controllers compare that text and hand it to the error-message resolver.
 */
export class ApiError extends Error {
  readonly kind: string;
  /** The server's trace id; absent for transport failures. */
  readonly traceId: string | undefined;

  constructor(kind: string, traceId?: string, options?: { cause?: unknown }) {
    super(kind, options);
    this.name = 'ApiError';
    this.kind = kind;
    this.traceId = traceId;
  }

  override toString(): string {
    return this.kind;
  }
}
