import { Agent, request } from 'undici';

import { classifyNodeFailure } from './classify';
import {
  assertValidUrl,
  HttpTransportError,
  lowerCaseHeaders,
  pinningClientFactory,
  sendWithinLimit,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
  type PinnedCertificate,
} from './index';

/** Redirects followed, as browsers and OkHttp do. */
const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Node (tests, sandbox runs): undici with the pinned certificate as the only trusted CA, so no
 * built-in root is accepted. Connect, header and body time-outs are off: only a request's own limit
 * applies, over all its redirects. Redirects are followed here rather than by undici's redirect
 * interceptor, which would also follow one out of TLS and so away from the pin.
 */
export class NodeHttpClient implements HttpClient {
  private readonly agent: Agent;

  constructor(certificate: PinnedCertificate) {
    this.agent = new Agent({
      connect: { ca: certificate.pem, rejectUnauthorized: true, timeout: 0 },
      headersTimeout: 0,
      bodyTimeout: 0,
    });
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    assertValidUrl(req.url);
    return sendWithinLimit(
      req.timeoutMs,
      async (signal) => {
        let hop = req;
        for (let redirects = 0; ; redirects++) {
          const response = await this.exchange(hop, signal);
          const location = response.headers['location'];
          if (!REDIRECT_STATUSES.has(response.status) || location === undefined) return response;
          if (redirects === MAX_REDIRECTS) {
            throw new HttpTransportError('other', `More than ${MAX_REDIRECTS} redirects from ${req.url}`);
          }
          hop = redirected(hop, response.status, location);
        }
      },
      toTransportError,
    );
  }

  private async exchange(req: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const response = await request(req.url, {
      dispatcher: this.agent,
      method: req.method,
      headers: req.headers.flatMap(([name, value]) => [name, value]),
      body: req.body,
      signal,
    });
    const body = new Uint8Array(await response.body.arrayBuffer());
    return {
      status: response.statusCode,
      headers: lowerCaseHeaders(
        Object.entries(response.headers).flatMap(([name, value]) =>
          value === undefined ? [] : [[name, value] as const],
        ),
      ),
      body,
    };
  }

  async close(): Promise<void> {
    await this.agent.close();
  }
}

/**
 * The request a redirect asks for, by the fetch rules: 303, and 301 or 302 after a POST, become a
 * GET without body; the credentials stay with their origin. A redirect out of TLS fails as a TLS
 * failure: the pin cannot follow it.
 */
function redirected(hop: HttpRequest, status: number, location: string): HttpRequest {
  const from = new URL(hop.url);
  let to: URL;
  try {
    to = new URL(location, from);
  } catch (error) {
    throw new HttpTransportError('other', `Malformed redirect address: ${location}`, { cause: error });
  }
  if (to.protocol !== 'https:' && to.protocol !== 'http:') {
    throw new HttpTransportError('other', `Redirect to an address that is not HTTP: ${to.protocol}`);
  }
  if (from.protocol === 'https:' && to.protocol !== 'https:') {
    throw new HttpTransportError('tls', `Redirect from ${from.origin} out of TLS to ${to.origin}`);
  }
  const toGet =
    status === 303 ? hop.method !== 'GET' : (status === 301 || status === 302) && hop.method === 'POST';
  const crossOrigin = to.origin !== from.origin;
  const headers = hop.headers.filter(([name]) => {
    const lower = name.toLowerCase();
    if (toGet && lower.startsWith('content-')) return false;
    return !(crossOrigin && CREDENTIAL_HEADERS.has(lower));
  });
  return toGet
    ? { ...hop, url: to.href, method: 'GET', headers, body: undefined }
    : { ...hop, url: to.href, headers };
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function toTransportError(error: unknown): HttpTransportError {
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError(classifyNodeFailure(error) ?? 'other', message, { cause: error });
}

export const nodeHttpClientFactory: HttpClientFactory = pinningClientFactory(
  (certificate) => new NodeHttpClient(certificate),
);

export default nodeHttpClientFactory;
