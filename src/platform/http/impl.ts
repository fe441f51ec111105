import { Agent, request } from 'undici';

import { classifyNodeFailure } from './classify';
import {
  assertValidUrl,
  HttpTransportError,
  lowerCaseHeaders,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
  type PinnedCertificate,
} from './index';

/**
 * Node (tests, sandbox runs): undici with the pinned certificate as the only trusted CA, so no
 * built-in root is accepted. Connect, header and body time-outs are off: only a request's own limit
 * applies.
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
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      req.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs);
    try {
      const response = await request(req.url, {
        dispatcher: this.agent,
        method: req.method,
        headers: req.headers.flatMap(([name, value]) => [name, value]),
        body: req.body,
        signal: controller.signal,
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
    } catch (error) {
      if (timedOut) {
        throw new HttpTransportError('timeout', `No answer within ${req.timeoutMs} ms`, {
          cause: error,
        });
      }
      throw toTransportError(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    await this.agent.close();
  }
}

function toTransportError(error: unknown): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError(classifyNodeFailure(error) ?? 'other', message, { cause: error });
}

export const nodeHttpClientFactory: HttpClientFactory = {
  pinsCertificate: true,
  createPinnedClient: (certificate) => {
    if (certificate === undefined) throw new Error('A pinned client needs its certificate.');
    return new NodeHttpClient(certificate);
  },
};

export default nodeHttpClientFactory;
