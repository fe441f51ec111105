import { NativeModules, Platform } from 'react-native';

import {
  assertValidUrl,
  HttpTransportError,
  lowerCaseHeaders,
  pinningClientFactory,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
  type PinnedCertificate,
  type TransportFailureKind,
} from './index';

interface NativeResponse {
  status: number;
  headers?: Record<string, string>;
  /** Base64 of the body bytes (asked for with `responseType: 'base64'`). */
  data?: string;
  /** The body as UTF-8 text: what iOS gives for an error status. */
  bodyString?: string;
}

/** react-native-ssl-pinning's native module: one callback per request, (failure, response). */
interface PinningModule {
  fetch(url: string, options: object, callback: (failure: unknown, response?: unknown) => void): void;
}

// A request without a limit of its own. OkHttp reads 0 as "no limit" (it would otherwise apply its
// 10 s defaults); NSURLRequest has no such value and would apply its 60 s default, so it gets the
// session's own resource limit (7 days), which caps every request anyway.
const NO_LIMIT_MS = { android: 0, ios: 7 * 24 * 60 * 60 * 1000 };

/**
 * The native call, settled by its callback. The package's own JS wrapper is bypassed: on Android a
 * failure whose exception has no message reaches it as no arguments at all, which it cannot read,
 * so its promise never settles.
 */
function pinnedFetch(url: string, options: object): Promise<NativeResponse> {
  const module = NativeModules.RNSslPinning as PinningModule | undefined;
  if (module === undefined) {
    return Promise.reject(new HttpTransportError('other', 'The certificate-pinning module is not linked.'));
  }
  return new Promise((resolve, reject) => {
    try {
      module.fetch(url, options, (failure, response) => {
        // The native side answers an error status as a failure carrying the response itself.
        if (isNativeResponse(failure)) resolve(failure);
        else if (failure === null && isNativeResponse(response)) resolve(response);
        else reject(toTransportError(failure));
      });
    } catch (error) {
      reject(toTransportError(error));
    }
  });
}

/**
 * Phone: react-native-ssl-pinning, which trusts only the named certificate bundled with the app
 * (OkHttp on Android, AFNetworking on iOS). Transport failures arrive as the platform's message
 * text only, so those texts are sorted into the transport kinds here.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly certificate: PinnedCertificate) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    assertValidUrl(req.url);
    const call = pinnedFetch(req.url, {
      method: req.method,
      headers: Object.fromEntries(req.headers),
      // OkHttp refuses a POST without a body; an empty one is what is meant.
      body: req.body ?? (req.method === 'POST' ? '' : undefined),
      responseType: 'base64',
      sslPinning: { certs: [this.certificate.name] },
      timeoutInterval: req.timeoutMs ?? NO_LIMIT_MS[Platform.OS === 'android' ? 'android' : 'ios'],
    }).then(toResponse);
    if (req.timeoutMs === undefined) return call;
    // The native limits are per phase; this one covers the whole exchange.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpTransportError('timeout', `No answer within ${req.timeoutMs} ms`)),
        req.timeoutMs,
      );
    });
    try {
      return await Promise.race([call, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {}
}

function isNativeResponse(value: unknown): value is NativeResponse {
  return (
    typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
  );
}

function toResponse(response: NativeResponse): HttpResponse {
  const body =
    response.data !== undefined
      ? base64ToBytes(response.data)
      : new TextEncoder().encode(response.bodyString ?? '');
  return {
    status: response.status,
    headers: lowerCaseHeaders(Object.entries(response.headers ?? {})),
    body,
  };
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Message texts of OkHttp / javax.net and NSURLError. AFNetworking cancels the authentication
// challenge when the pin does not match, which NSURLSession reports as "cancelled".
const MESSAGE_KINDS: [RegExp, TransportFailureKind][] = [
  [/timed? ?out|timeout/i, 'timeout'],
  [/ssl|tls|certificate|handshake|trust anchor|certpath|pinning|^cancelled$/i, 'tls'],
  [
    /failed to connect|unable to resolve host|connection refused|connection reset|could not connect|hostname could not be found|no address associated|network is unreachable|appears to be offline|broken pipe|connection abort|econn/i,
    'socket',
  ],
  [/unexpected end of stream|connection was lost|closed|stream was reset/i, 'connection'],
];

function toTransportError(failure: unknown): HttpTransportError {
  // OkHttp's I/O failure without a message of its own.
  if (failure === null || failure === undefined || failure === '') {
    return new HttpTransportError('connection', 'The request failed without a message.');
  }
  const message =
    typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : String(failure);
  const kind = MESSAGE_KINDS.find(([pattern]) => pattern.test(message))?.[1] ?? 'other';
  return new HttpTransportError(kind, message, { cause: failure });
}

export const nativeHttpClientFactory: HttpClientFactory = pinningClientFactory(
  (certificate) => new NativeHttpClient(certificate),
);

export default nativeHttpClientFactory;
