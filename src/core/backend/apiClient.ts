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
import type { RawHttpResponse } from './records/http';

/**
 * Limit of a verification step, from sending to the whole response. The start-up's calls (health
 * check, white-label document, start call) take it too: a server that accepts and never answers
 * must not hold the splash page for ever.
 */
export const VERIFICATION_STEP_TIMEOUT_MS = 30_000;

export const VERIFICATIONS_PATH = 'identity-verification/v2/verifications/';

// A generic request names the charset of its JSON text; the steps send the bare media type.
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const STEP_CONTENT_TYPE = 'application/json';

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
  /** The limit of the steps and the start-up's calls (tests shorten it). */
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

  /** The limit of the steps and the start-up's calls. */
  readonly stepTimeoutMs: number;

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
   * A generic request, without time limit unless `timeoutMs` gives one. Only the exact method text
   * "post" sends a POST (with the JSON content type when a body is given); any other text sends a GET.
   */
  sendRequest(
    url: string,
    method: string,
    body?: RequestBody | null,
    timeoutMs?: number,
  ): Promise<RawHttpResponse> {
    return this.send(() => {
      if (method !== 'post') return { url, method: 'GET', headers: [], timeoutMs };
      if (body === undefined || body === null) return { url, method: 'POST', headers: [], timeoutMs };
      return {
        url,
        method: 'POST',
        headers: [['Content-Type', JSON_CONTENT_TYPE]],
        body: encodeJson(body),
        timeoutMs,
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
      headers.push(['Content-Type', STEP_CONTENT_TYPE]);
      return {
        url: verificationUrl(verificationId, path),
        method: 'POST',
        headers,
        body: encodeJson(body),
        timeoutMs: this.stepTimeoutMs,
      };
    });
  }

  /** Only a transport failure counts (no answer within the limit included); the answer is not looked at. */
  async checkHealth(): Promise<void> {
    await this.sendRequest(`${apiUrl()}healthcheck`, 'get', undefined, this.stepTimeoutMs);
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
