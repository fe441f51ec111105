import { loadAssetText } from '../../platform/assets';
import {
  http,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type PinnedCertificate,
} from '../../platform/http';
import { EnvironmentConfig } from '../config/environment';
import { API_CALL_ERROR, ApiError, NETWORK_CONNECTION_ERROR, SSL_PINNING_ERROR } from './apiError';
import { asObject, type JsonValue, parseJson, readObject, readText } from './json';
import type { RawHttpResponse, ResponseHeaders } from './records/http';

/** Limit of a verification step, from sending to the whole response. */
export const VERIFICATION_STEP_TIMEOUT_MS = 30_000;

export const VERIFICATIONS_PATH = 'identity-verification/v2/verifications/';

// The wire form of "application/json" with a JSON text body: the charset is always named.
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A JSON body; its key order is the order on the wire. */
export type RequestBody = Readonly<Record<string, unknown>>;

/** What a verification step reads of the flow state. */
export interface VerificationStepState {
  readonly credentials: {
    readonly verificationId?: string | null;
    readonly accessToken?: string | null;
  };
  readonly sessionData?: string | null;
}

export interface VerificationApiClientOptions {
  /** The verification-step limit (tests shorten it). */
  stepTimeoutMs?: number;
}

/**
 * The one way the app talks HTTP to the back end and the white-label host: one client that trusts
 * only the environment's pinned certificate. Statuses and bodies are the services' business; the
 * client only turns transport failures into `ApiError` kinds.
 */
export class VerificationApiClient {
  private static current: VerificationApiClient | undefined;

  static instance(): VerificationApiClient {
    VerificationApiClient.current ??= new VerificationApiClient();
    return VerificationApiClient.current;
  }

  /** Drops the instance (closing its connections) and starts a fresh one. */
  static async resetForTests(options?: VerificationApiClientOptions): Promise<void> {
    const previous = VerificationApiClient.current;
    VerificationApiClient.current = new VerificationApiClient(options);
    await previous?.httpClient?.close();
  }

  /** Absent until `initPinnedHttpClient` has run. */
  httpClient: HttpClient | undefined;

  private readonly stepTimeoutMs: number;

  constructor(options: VerificationApiClientOptions = {}) {
    this.stepTimeoutMs = options.stepTimeoutMs ?? VERIFICATION_STEP_TIMEOUT_MS;
  }

  async initPinnedHttpClient(): Promise<void> {
    if (this.httpClient !== undefined) return;
    const factory = http.get();
    // A browser cannot pin: TLS is its own there, and the certificate asset is not needed.
    const certificate = factory.pinsCertificate ? await this.loadPinnedSecurityContext() : undefined;
    this.httpClient ??= factory.createPinnedClient(certificate);
  }

  /** The environment's certificate, the only one the client will trust. */
  async loadPinnedSecurityContext(): Promise<PinnedCertificate> {
    const environment = EnvironmentConfig.instance().environment;
    if (!environment) throw new Error('No environment is loaded, so no pinned certificate can be chosen.');
    const path = `assets/cert/${environment}.pem`;
    let pem: string;
    try {
      pem = await loadAssetText(path);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`The pinned server certificate "${path}" cannot be loaded: ${reason}`, {
        cause: error,
      });
    }
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
      throw new Error(`The pinned server certificate "${path}" holds no PEM certificate.`);
    }
    return { pem, name: environment };
  }

  /**
   * A generic request without time limit. Only the exact method text "post" sends a POST (with the
   * JSON content type when a body is given); any other text sends a GET.
   */
  sendRequest(url: string, method: string, body?: RequestBody | null): Promise<RawHttpResponse> {
    return this.send(() => {
      if (method !== 'post') return { url, method: 'GET', headers: [] };
      if (body === undefined || body === null) return { url, method: 'POST', headers: [] };
      return {
        url,
        method: 'POST',
        headers: [['Content-Type', JSON_CONTENT_TYPE]],
        body: encodeJson(body),
      };
    });
  }

  /** The authorised POST of one step of a started verification, under the step limit. */
  postVerificationStep(
    path: string,
    state: VerificationStepState,
    body: RequestBody,
  ): Promise<RawHttpResponse> {
    return this.send(() => {
      const { verificationId, accessToken } = state.credentials;
      if (typeof verificationId !== 'string') throw new Error('The verification has no id.');
      if (typeof accessToken !== 'string') throw new Error('The verification has no access token.');
      const headers: [string, string][] = [['authorization', accessToken]];
      if (typeof state.sessionData === 'string') headers.push(['x-session-data', state.sessionData]);
      headers.push(['Content-Type', JSON_CONTENT_TYPE]);
      return {
        url: verificationUrl(verificationId, path),
        method: 'POST',
        headers,
        body: encodeJson(body),
        timeoutMs: this.stepTimeoutMs,
      };
    });
  }

  /** Only a transport failure counts; the answer and its status are not looked at. */
  async checkHealth(): Promise<void> {
    await this.sendRequest(`${apiUrl()}healthcheck`, 'get');
  }

  private async send(build: () => HttpRequest): Promise<RawHttpResponse> {
    try {
      const request = build();
      if (this.httpClient === undefined) throw new Error('The HTTP client is not initialised.');
      return await this.httpClient.send(request);
    } catch (error) {
      throw toApiError(error);
    }
  }
}

/** The API base URL, a plain prefix ending in "/"; without one every address is malformed. */
export function apiUrl(): string {
  return EnvironmentConfig.instance().apiUrl ?? '';
}

/**
 * A value from the launch link or an answer as one path segment: escaped so that it can reach no
 * other path and add no query. "." and ".." stay dot segments even escaped (URL parsers read "%2e"
 * as a dot), and an empty value names no segment, so those fail instead.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new Error('A path segment must not be empty, "." or "..".');
  }
  return encodeURIComponent(value);
}

/** The address of one call of a verification; the id is a single path segment. */
export function verificationUrl(verificationId: string, step: string): string {
  return `${apiUrl()}${VERIFICATIONS_PATH}${pathSegment(verificationId)}/${step}`;
}

function encodeJson(body: RequestBody): string {
  const text = JSON.stringify(body);
  if (typeof text !== 'string') throw new Error('The request body cannot be encoded as JSON.');
  return text;
}

/** The fixed mapping of transport failures to error kinds. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpTransportError) {
    switch (error.kind) {
      case 'connection':
      case 'socket':
      case 'timeout':
        return new ApiError(NETWORK_CONNECTION_ERROR, undefined, { cause: error });
      case 'tls':
        return new ApiError(SSL_PINNING_ERROR, undefined, { cause: error });
    }
  }
  return new ApiError(API_CALL_ERROR, undefined, { cause: error });
}

// ---------------------------------------------------------------------------------------------
// The common answer check the services apply to a raw response.

const LATIN_1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);

/** The charset parameter of a content type, lower case; undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The body as text, in the charset that "content-type" names; Latin-1 when it names none.
 * (The standard decoders read "iso-8859-1" as windows-1252, so Latin-1 is decoded here.)
 * Malformed bytes and unknown charsets fail.
 */
export function responseText(response: RawHttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset === undefined || LATIN_1_LABELS.has(charset)) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    throw new Error(`The answer's charset "${charset}" is not supported.`, { cause: error });
  }
  return String(decoder.decode(response.body));
}

/** Step 1 of the check: the body decoded as JSON, numbers keeping their text. */
export function decodeResponseBody(response: RawHttpResponse): JsonValue {
  return parseJson(responseText(response));
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The console line before a refusal: the status and the body, never the request's headers. */
export function logErrorResponse(response: RawHttpResponse): void {
  console.log(`******************** ERROR status ${response.status}: ${responseText(response)}`);
}

/**
 * The server's refusal as an `ApiError` from "error"."name" and "error"."traceId". A body without
 * an "error" object, or values that are not text, fail with a type error instead.
 */
export function serverError(body: JsonValue): ApiError {
  const error = readObject(asObject(body, 'answer'), 'error');
  const name = readText(error, 'name');
  const traceId = readText(error, 'traceId');
  // An error object without a name keeps the text form of the missing value.
  return new ApiError(name ?? 'null', traceId);
}

/**
 * The common check: decode the body, then build the record on a 2xx status; otherwise log the
 * answer and throw the server's `ApiError`.
 */
export function checkAnswer<T>(
  response: RawHttpResponse,
  build: (body: JsonValue, headers: ResponseHeaders) => T,
): T {
  const body = decodeResponseBody(response);
  if (isSuccessStatus(response.status)) return build(body, response.headers);
  logErrorResponse(response);
  throw serverError(body);
}
