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
 * which counts as a connection failure; where the runtime names a cause (Node), it is sorted. fetch
 * throws the same TypeError for a request it refuses to build (a header value with a line break),
 * so the request is built first, apart, and a failure there is no network failure.
 */
export class WebHttpClient implements HttpClient {
  async send(req: HttpRequest): Promise<HttpResponse> {
    assertValidUrl(req.url);
    return sendWithinLimit(
      req.timeoutMs,
      async (signal) => {
        let request: Request;
        try {
          request = new Request(req.url, {
            method: req.method,
            headers: req.headers.map(([name, value]): [string, string] => [name, value]),
            body: req.body,
            signal,
          });
        } catch (error) {
          throw new HttpTransportError('other', `The request cannot be built: ${messageOf(error)}`, {
            cause: error,
          });
        }
        const response = await fetch(request);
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

// Judged by shape: the error may come from another realm than this module's Error.
function fieldsOf(error: unknown): { name?: unknown; message?: unknown; cause?: unknown } {
  return typeof error === 'object' && error !== null ? error : {};
}

function messageOf(error: unknown): string {
  const { message } = fieldsOf(error);
  return typeof message === 'string' ? message : String(error);
}

function toTransportError(error: unknown): HttpTransportError {
  const { name, cause } = fieldsOf(error);
  const text = messageOf(error);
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
