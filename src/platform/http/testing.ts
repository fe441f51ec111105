/**
 * Test support: small local HTTP and HTTPS servers that record what they receive and answer as a
 * test says, and self-signed certificates for them. Used by tests only.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { generate } from 'selfsigned';

export interface TestCertificate {
  key: string;
  cert: string;
}

/** A certificate for "localhost" and 127.0.0.1, signed by its own key. */
export async function generateCertificate(): Promise<TestCertificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  path: string;
  /** Header name/value pairs in the order received, names as sent. */
  rawHeaders: [string, string][];
  /** Headers by lower-case name. */
  headers: Record<string, string>;
  body: string;
}

export interface TestAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
}

/** An answer; 'hang' leaves the request without one, 'drop' closes the connection instead. */
export type TestHandler = (request: RecordedRequest) => TestAnswer | 'hang' | 'drop';

export interface TestServer {
  /** Origin with a trailing slash, e.g. "https://127.0.0.1:40123/". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  handler: TestHandler;
  close(): Promise<void>;
}

export const jsonAnswer = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(body),
});

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Starts a server on a free port of 127.0.0.1: HTTPS with `tls`, plain HTTP without. */
export async function startTestServer(handler: TestHandler, tls?: TestCertificate): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const requests: RecordedRequest[] = [];
  const state: { handler: TestHandler } = { handler };

  const server: Server = tls ? createHttpsServer({ key: tls.key, cert: tls.cert }) : createHttpServer();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response) => {
    void (async () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
        rawHeaders.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
      }
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        rawHeaders,
        headers: Object.fromEntries(rawHeaders.map(([name, value]) => [name.toLowerCase(), value])),
        body: await readBody(request),
      };
      requests.push(recorded);
      const answer = state.handler(recorded);
      if (answer === 'hang') return;
      if (answer === 'drop') {
        request.socket.destroy();
        return;
      }
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      response.writeHead(answer.status, answer.headers ?? {});
      response.end(answer.body ?? '');
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(next: TestHandler) {
      state.handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function closedPortUrl(): Promise<string> {
  const server = createHttpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/** Waits, on the real event loop, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Fake timers for the limits and pauses under test, while sockets, the file system and promises keep
 * their real event loop.
 */
export function useFakeTimersBesideSockets(): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  });
}
