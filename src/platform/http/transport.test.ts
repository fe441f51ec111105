// The linter resolves './impl' to the browser file as the web bundler would; Jest takes impl.ts.
// eslint-disable-next-line import/no-duplicates
import { nodeHttpClientFactory } from './impl';
// eslint-disable-next-line import/no-duplicates
import { webHttpClientFactory } from './impl.web';
import { HttpTransportError, type HttpClient, type HttpClientFactory } from './index';
import {
  closedPortUrl,
  generateCertificate,
  jsonAnswer,
  startTestServer,
  type TestCertificate,
  type TestServer,
} from './testing';

let pinned: TestCertificate;
let other: TestCertificate;

beforeAll(async () => {
  [pinned, other] = await Promise.all([generateCertificate(), generateCertificate()]);
});

async function failureOf(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

// Node pins over HTTPS; the browser transport cannot pin, so it runs over plain HTTP.
describe.each<[string, HttpClientFactory, boolean]>([
  ['Node (undici, pinned)', nodeHttpClientFactory, true],
  ['browser (fetch)', webHttpClientFactory, false],
])('%s transport', (_name, factory, useTls) => {
  let server: TestServer;
  let client: HttpClient;

  beforeEach(async () => {
    server = await startTestServer(() => jsonAnswer(200, {}), useTls ? pinned : undefined);
    client = factory.createPinnedClient({ pem: pinned.cert, name: 'test' });
  });

  afterEach(async () => {
    await client.close();
    await server.close();
  });

  it('sends method, ordered headers and a UTF-8 body, and answers any status as it came', async () => {
    server.handler = () => ({
      status: 418,
      headers: { 'X-Session-Data': 'next', 'Content-Type': 'text/plain; charset=iso-8859-1' },
      body: Uint8Array.from([0x63, 0x61, 0x66, 0xe9]),
    });
    const response = await client.send({
      url: `${server.url}a/b?c=1`,
      method: 'POST',
      headers: [
        ['authorization', 'token'],
        ['x-session-data', 'previous'],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      body: '{"name":"Zoë"}',
    });

    expect(response.status).toBe(418);
    expect(response.headers['x-session-data']).toBe('next');
    expect(response.headers['content-type']).toBe('text/plain; charset=iso-8859-1');
    expect(Array.from(response.body)).toEqual([0x63, 0x61, 0x66, 0xe9]);

    const [received] = server.requests;
    expect(received?.method).toBe('POST');
    expect(received?.path).toBe('/a/b?c=1');
    const sent = received!.rawHeaders.map(([name]) => name.toLowerCase());
    expect(sent.filter((name) => ['authorization', 'x-session-data', 'content-type'].includes(name))).toEqual(
      ['authorization', 'x-session-data', 'content-type'],
    );
    expect(received?.headers['authorization']).toBe('token');
    expect(received?.body).toBe('{"name":"Zoë"}');
  });

  it('fails with a socket failure on a closed port', async () => {
    const url = await closedPortUrl();
    const error = await failureOf(
      client.send({ url: useTls ? url.replace('http:', 'https:') : url, method: 'GET', headers: [] }),
    );
    expect(error.kind).toBe('socket');
  });

  it('fails with a time-out when the server does not answer within the limit', async () => {
    server.handler = () => 'hang';
    const error = await failureOf(
      client.send({ url: server.url, method: 'POST', headers: [], body: '{}', timeoutMs: 150 }),
    );
    expect(error.kind).toBe('timeout');
  });

  it('fails with a connection failure when the server drops the connection', async () => {
    server.handler = () => 'drop';
    const error = await failureOf(client.send({ url: server.url, method: 'GET', headers: [] }));
    expect(['connection', 'socket']).toContain(error.kind);
  });

  // fetch throws a TypeError for these as for a lost network, yet no network was involved.
  it.each([
    ['a line break inside a header value', [['authorization', 'tok\r\nen']]],
    ['a header name that is not a token', [['x session', 'v']]],
  ])('fails with "other" for %s, before sending', async (_case, headers) => {
    const error = await failureOf(
      client.send({ url: server.url, method: 'POST', headers: headers as [string, string][], body: '{}' }),
    );
    expect(error.kind).toBe('other');
    expect(server.requests).toHaveLength(0);
  });

  describe('redirects', () => {
    let elsewhere: TestServer;
    beforeEach(async () => {
      elsewhere = await startTestServer(
        () => jsonAnswer(200, { elsewhere: true }),
        useTls ? pinned : undefined,
      );
    });
    afterEach(() => elsewhere.close());

    const redirectingTo = (status: number, target: () => string) => {
      server.handler = (request) =>
        request.path === '/moved'
          ? { status, headers: { location: target() } }
          : jsonAnswer(200, { here: true });
    };
    const headers: [string, string][] = [
      ['authorization', 'token'],
      ['x-session-data', 'session'],
      ['Content-Type', 'application/json'],
    ];

    it.each<[number, string, string, string | undefined]>([
      [301, 'GET', 'GET', undefined],
      [302, 'POST', 'GET', undefined],
      [303, 'POST', 'GET', undefined],
      [307, 'POST', 'POST', '{"a":1}'],
      [308, 'POST', 'POST', '{"a":1}'],
    ])(
      'follows a %i after a %s with a %s, on the same origin keeping the credentials',
      async (status, method, next, body) => {
        redirectingTo(status, () => '/there');
        const response = await client.send({
          url: `${server.url}moved`,
          method: method as 'GET' | 'POST',
          headers,
          body: method === 'POST' ? '{"a":1}' : undefined,
        });
        expect(response.status).toBe(200);
        expect(new TextDecoder().decode(response.body)).toBe('{"here":true}');
        const followed = server.requests[1]!;
        expect([followed.method, followed.path]).toEqual([next, '/there']);
        expect(followed.body).toBe(body ?? '');
        expect(followed.headers['authorization']).toBe('token');
        expect(followed.headers['x-session-data']).toBe('session');
        // A request turned into a GET leaves its body's headers behind.
        expect(followed.headers['content-type']).toBe(next === method ? 'application/json' : undefined);
      },
    );

    it('leaves the authorization behind on another origin', async () => {
      redirectingTo(302, () => `${elsewhere.url}config.json`);
      const response = await client.send({ url: `${server.url}moved`, method: 'GET', headers });
      expect(new TextDecoder().decode(response.body)).toBe('{"elsewhere":true}');
      expect(elsewhere.requests[0]?.headers).not.toHaveProperty('authorization');
      expect(elsewhere.requests[0]?.headers['x-session-data']).toBe('session');
    });
  });

  it('fails with "other" for a malformed address, before sending', async () => {
    const error = await failureOf(client.send({ url: 'not a url', method: 'GET', headers: [] }));
    expect(error.kind).toBe('other');
    expect(server.requests).toHaveLength(0);
  });
});

describe('Node transport pinning', () => {
  let client: HttpClient;
  beforeEach(() => {
    client = nodeHttpClientFactory.createPinnedClient({ pem: pinned.cert, name: 'test' });
  });
  afterEach(() => client.close());

  it('rejects a server whose certificate is not the pinned one', async () => {
    const server = await startTestServer(() => jsonAnswer(200, {}), other);
    try {
      const error = await failureOf(client.send({ url: server.url, method: 'GET', headers: [] }));
      expect(error.kind).toBe('tls');
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['to a server with another certificate', () => startTestServer(() => jsonAnswer(200, {}), other)],
    ['out of TLS', () => startTestServer(() => jsonAnswer(200, {}))],
  ])('refuses a redirect %s, keeping the pin', async (_case, startTarget) => {
    const target = await startTarget();
    const origin = await startTestServer(
      () => ({ status: 302, headers: { location: `${target.url}config.json` } }),
      pinned,
    );
    try {
      const error = await failureOf(client.send({ url: origin.url, method: 'GET', headers: [] }));
      expect(error.kind).toBe('tls');
      expect(target.requests).toHaveLength(0);
    } finally {
      await Promise.all([origin.close(), target.close()]);
    }
  });

  it('stops after 20 redirects', async () => {
    const loop = await startTestServer(() => ({ status: 302, headers: { location: '/again' } }), pinned);
    try {
      const error = await failureOf(client.send({ url: loop.url, method: 'GET', headers: [] }));
      expect(error.kind).toBe('other');
      expect(loop.requests).toHaveLength(21);
    } finally {
      await loop.close();
    }
  });

  it('rejects a server that does not speak TLS', async () => {
    const server = await startTestServer(() => jsonAnswer(200, {}));
    try {
      const error = await failureOf(
        client.send({ url: server.url.replace('http:', 'https:'), method: 'GET', headers: [] }),
      );
      expect(error.kind).toBe('tls');
    } finally {
      await server.close();
    }
  });
});
