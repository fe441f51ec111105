import { defineFacility } from '../facility';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Sent in this order; names as given. */
  headers: readonly (readonly [string, string])[];
  /** Sent as UTF-8. */
  body?: string;
  /** Limit from sending to the whole response; absent means no limit. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * How a request failed below HTTP:
 * - `connection`: the HTTP client's own failure of the connection underneath (closed, parse error);
 * - `socket`: an operating-system socket failure (refused, reset, unreachable, host lookup);
 * - `timeout`: the request's limit passed;
 * - `tls`: the TLS handshake failed, a certificate rejected by the pin included;
 * - `other`: anything else (a malformed URL, for instance).
 */
export type TransportFailureKind = 'connection' | 'socket' | 'timeout' | 'tls' | 'other';

export class HttpTransportError extends Error {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpTransportError';
    this.kind = kind;
  }
}

/** The one certificate a pinned client trusts. */
export interface PinnedCertificate {
  /** PEM text of the certificate. */
  pem: string;
  /** Name of the certificate among the app's bundled ones (the environment name). */
  name: string;
}

/** One HTTP client; keeps its connections between requests. */
export interface HttpClient {
  /** Answers every status; fails only with `HttpTransportError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Releases the kept connections. */
  close(): Promise<void>;
}

export interface HttpClientFactory {
  /** False where the platform cannot pin (a browser): its clients take no certificate. */
  readonly pinsCertificate: boolean;
  /**
   * A client that accepts a server only when its chain verifies against `certificate` alone; where
   * the platform cannot pin, `certificate` is absent and TLS is the platform's.
   */
  createPinnedClient(certificate: PinnedCertificate | undefined): HttpClient;
}

export const http = defineFacility<HttpClientFactory>('http');

/** Headers as a map with lower-case names, repeated names joined as HTTP allows. */
export function lowerCaseHeaders(entries: Iterable<readonly [string, string | readonly string[]]>) {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    const text = typeof value === 'string' ? value : value.join(', ');
    headers[key] = key in headers ? `${headers[key]}, ${text}` : text;
  }
  return headers;
}

/** Fails with `other` before anything is sent when the URL cannot be parsed. */
export function assertValidUrl(url: string): void {
  try {
    new URL(url);
  } catch (error) {
    throw new HttpTransportError('other', `Malformed URL: ${url}`, { cause: error });
  }
}

/**
 * Runs one send under the request's limit (none when `timeoutMs` is undefined): past it the send is
 * aborted and fails as 'timeout'; any other failure becomes the transport error `toError` names.
 */
export async function sendWithinLimit<T>(
  timeoutMs: number | undefined,
  send: (signal: AbortSignal) => Promise<T>,
  toError: (failure: unknown) => HttpTransportError,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    return await send(controller.signal);
  } catch (failure) {
    if (timedOut) {
      throw new HttpTransportError('timeout', `No answer within ${timeoutMs} ms`, { cause: failure });
    }
    throw failure instanceof HttpTransportError ? failure : toError(failure);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A factory of clients that each pin the certificate they are given. */
export function pinningClientFactory(
  create: (certificate: PinnedCertificate) => HttpClient,
): HttpClientFactory {
  return {
    pinsCertificate: true,
    createPinnedClient: (certificate) => {
      if (certificate === undefined) throw new Error('A pinned client needs its certificate.');
      return create(certificate);
    },
  };
}
