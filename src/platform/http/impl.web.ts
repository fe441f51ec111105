import { classifyNodeFailure } from './classify';
import {
  assertValidUrl,
  HttpTransportError,
  lowerCaseHeaders,
  sendWithinLimit,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from './index';

/**
 * Browser: the platform's `fetch`. A page cannot pin a certificate; TLS is the browser's, so the
 * certificate is not used here. A browser reports every network failure as one opaque TypeError,
 * which counts as a connection failure; where the runtime names a cause (Node), it is sorted.
 */
export class WebHttpClient implements HttpClient {
  async send(req: HttpRequest): Promise<HttpResponse> {
    assertValidUrl(req.url);
    return sendWithinLimit(
      req.timeoutMs,
      async (signal) => {
        const response = await fetch(req.url, {
          method: req.method,
          headers: req.headers.map(([name, value]): [string, string] => [name, value]),
          body: req.body,
          signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        const entries: [string, string][] = [];
        response.headers.forEach((value, name) => entries.push([name, value]));
        return { status: response.status, headers: lowerCaseHeaders(entries), body };
      },
      toTransportError,
    );
  }

  async close(): Promise<void> {}
}

function toTransportError(error: unknown): HttpTransportError {
  // Judged by shape: the error may come from another realm than this module's Error.
  const { name, message, cause } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
    cause?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  if (name === 'TypeError') {
    const kind = classifyNodeFailure(cause) ?? 'connection';
    return new HttpTransportError(kind, text, { cause: error });
  }
  return new HttpTransportError('other', text, { cause: error });
}

export const webHttpClientFactory: HttpClientFactory = {
  pinsCertificate: false,
  createPinnedClient: () => new WebHttpClient(),
};

export default webHttpClientFactory;
