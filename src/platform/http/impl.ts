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
    return sendWithinLimit(
      req.timeoutMs,
      async (signal) => {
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
      },
      toTransportError,
    );
  }

  async close(): Promise<void> {
    await this.agent.close();
  }
}

function toTransportError(error: unknown): HttpTransportError {
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError(classifyNodeFailure(error) ?? 'other', message, { cause: error });
}

export const nodeHttpClientFactory: HttpClientFactory = pinningClientFactory(
  (certificate) => new NodeHttpClient(certificate),
);

export default nodeHttpClientFactory;
