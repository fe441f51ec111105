import { http, HttpTransportError, type TransportFailureKind } from '../../platform/http';
// The linter resolves '.../impl' to the browser file as the web bundler would; Jest takes impl.ts.
// eslint-disable-next-line import/no-duplicates
import { nodeHttpClientFactory } from '../../platform/http/impl';
// eslint-disable-next-line import/no-duplicates
import { webHttpClientFactory } from '../../platform/http/impl.web';
import {
  closedPortUrl,
  generateCertificate,
  jsonAnswer,
  startTestServer,
  until,
  useFakeTimersBesideSockets,
} from '../../platform/http/testing';
import { EnvironmentConfig } from '../config/environment';
import { responseText } from './answerCheck';
import {
  toApiError,
  VERIFICATION_STEP_TIMEOUT_MS,
  VerificationApiClient,
  type VerificationStepState,
} from './apiClient';
import { ApiError } from './apiError';
import { installCertificateAsset, startBackend, TRANSPORTS, type Backend } from './testing';

const client = () => VerificationApiClient.instance();

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

async function apiErrorKind(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).kind;
}

const stateWith = (sessionData?: string): VerificationStepState => ({
  credentials: { verificationId: 'ver-1', accessToken: 'secret-token' },
  sessionData,
});

describe.each(TRANSPORTS)('VerificationApiClient, %s', (_name, transport) => {
  let backend: Backend;

  beforeEach(async () => {
    backend = await startBackend(transport);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await backend.stop();
  });

  describe('sendRequest', () => {
    it.each([
      ['post', { a: 1, b: 'é' }, 'POST', 'application/json; charset=utf-8', '{"a":1,"b":"é"}'],
      ['post', undefined, 'POST', undefined, ''],
      ['POST', { a: 1 }, 'GET', undefined, ''],
      ['get', undefined, 'GET', undefined, ''],
      ['put', { a: 1 }, 'GET', undefined, ''],
    ])('method %j with body %j sends %s', async (method, body, sentMethod, contentType, sentBody) => {
      await client().sendRequest(`${backend.server.url}x`, method, body);
      const [request] = backend.requests;
      expect(request?.method).toBe(sentMethod);
      expect(request?.headers['content-type']).toBe(contentType);
      expect(request?.headers['authorization']).toBeUndefined();
      expect(request?.body).toBe(sentBody);
    });

    it('returns the response whatever its status, without a time limit', async () => {
      backend.server.handler = () => ({ ...jsonAnswer(503, { late: true }), delayMs: 400 });
      const response = await client().sendRequest(backend.server.url, 'get');
      expect(response.status).toBe(503);
      expect(responseText(response)).toBe('{"late":true}');
    });
  });

  describe('postVerificationStep', () => {
    it('posts to the step of the started verification with the headers in order', async () => {
      await client().postVerificationStep('documents', stateWith('session-1'), { x: null });
      const [request] = backend.requests;
      expect(request?.method).toBe('POST');
      expect(request?.path).toBe('/identity-verification/v2/verifications/ver-1/documents');
      const names = request!.rawHeaders.map(([name]) => name.toLowerCase());
      expect(names.filter((n) => ['authorization', 'x-session-data', 'content-type'].includes(n))).toEqual([
        'authorization',
        'x-session-data',
        'content-type',
      ]);
      expect(request?.headers['authorization']).toBe('secret-token');
      expect(request?.headers['x-session-data']).toBe('session-1');
      // Exactly the media type: the charset is named by generic requests only.
      expect(request?.headers['content-type']).toBe('application/json');
      expect(request?.body).toBe('{"x":null}');
    });

    it('sends no "x-session-data" header without a session value', async () => {
      await client().postVerificationStep('end', stateWith(undefined), {});
      const [request] = backend.requests;
      expect(request?.headers).toHaveProperty('authorization');
      expect(request?.headers).toHaveProperty('content-type');
      expect(request?.headers).not.toHaveProperty('x-session-data');
    });

    it('keeps a verification id inside its path segment', async () => {
      const state = { credentials: { verificationId: '../x?y=1', accessToken: 't' } };
      await client().postVerificationStep('end', state, {});
      expect(backend.requests[0]?.path).toBe('/identity-verification/v2/verifications/..%2Fx%3Fy%3D1/end');
    });

    // Escaped dots are still dot segments to URL parsers: "..%2Fx" stays put, ".." would climb.
    it.each(['..', '.', ''])(
      'fails with "apiCallError" and sends nothing for the verification id %j',
      async (verificationId) => {
        const state = { credentials: { verificationId, accessToken: 't' } };
        expect(await apiErrorKind(client().postVerificationStep('end', state, {}))).toBe('apiCallError');
        expect(backend.requests).toHaveLength(0);
      },
    );

    it('fails with "networkConnectionError" when the server does not answer within the limit', async () => {
      backend.server.handler = () => 'hang';
      useFakeTimersBesideSockets();
      const kind = apiErrorKind(client().postVerificationStep('faces', stateWith(), {}));
      await until(() => backend.requests.length === 1);
      await jest.advanceTimersByTimeAsync(VERIFICATION_STEP_TIMEOUT_MS);
      expect(await kind).toBe('networkConnectionError');
    });

    it.each([
      ['no access token', { credentials: { verificationId: 'v' } }],
      ['no verification id', { credentials: { accessToken: 't' } }],
      // Not a lost connection: retrying could never help.
      [
        'an access token with a line break',
        { credentials: { verificationId: 'v', accessToken: 'to\r\nken' } },
      ],
    ])('fails with "apiCallError" and sends nothing for a state with %s', async (_case, state) => {
      expect(await apiErrorKind(client().postVerificationStep('end', state, {}))).toBe('apiCallError');
      expect(backend.requests).toHaveLength(0);
    });
  });

  describe('checkHealth', () => {
    it('completes for any status', async () => {
      backend.server.handler = () => ({ status: 500, body: 'down' });
      await expect(client().checkHealth()).resolves.toBeUndefined();
      expect(backend.requests[0]?.path).toBe('/healthcheck');
      expect(backend.requests[0]?.method).toBe('GET');
    });

    it('fails with "networkConnectionError" when it cannot connect', async () => {
      const url = await closedPortUrl();
      EnvironmentConfig.instance().apiUrl = transport.tls ? url.replace('http:', 'https:') : url;
      expect(await apiErrorKind(client().checkHealth())).toBe('networkConnectionError');
    });

    it('fails with "apiCallError" without an API base URL', async () => {
      EnvironmentConfig.instance().apiUrl = null;
      expect(await apiErrorKind(client().checkHealth())).toBe('apiCallError');
    });
  });
});

describe('VerificationApiClient set-up and pinning', () => {
  beforeEach(async () => {
    EnvironmentConfig.resetForTests();
    EnvironmentConfig.instance().environment = 'test';
    http.install(nodeHttpClientFactory);
    await VerificationApiClient.resetForTests();
  });
  afterEach(async () => {
    await VerificationApiClient.resetForTests();
    EnvironmentConfig.resetForTests();
    http.reset();
  });

  it('limits verification steps to 30 seconds by default', () => {
    expect(VERIFICATION_STEP_TIMEOUT_MS).toBe(30_000);
  });

  it('fails with "apiCallError" before the HTTP client is initialised', async () => {
    expect(await apiErrorKind(client().sendRequest('https://127.0.0.1/', 'get'))).toBe('apiCallError');
  });

  it.each([
    ['missing', undefined],
    ['without a certificate', 'not a certificate'],
  ])('fails start-up with the asset name when the certificate asset is %s', async (_case, pem) => {
    installCertificateAsset(pem);
    const error = await failure(client().initPinnedHttpClient());
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toContain('"assets/cert/test.pem"');
    expect(client().httpClient).toBeUndefined();
  });

  it('needs no certificate asset on a platform that cannot pin (a browser)', async () => {
    http.install(webHttpClientFactory);
    installCertificateAsset(undefined);
    await client().initPinnedHttpClient();
    expect(client().httpClient).toBeDefined();
  });

  it('creates the client once', async () => {
    const cert = await generateCertificate();
    installCertificateAsset(cert.cert);
    await client().initPinnedHttpClient();
    const first = client().httpClient;
    installCertificateAsset(undefined);
    await client().initPinnedHttpClient();
    expect(client().httpClient).toBe(first);
  });

  it('accepts the pinned server and refuses another with "sslPinningError"', async () => {
    const [pinned, other] = await Promise.all([generateCertificate(), generateCertificate()]);
    const good = await startTestServer(() => jsonAnswer(200, {}), pinned);
    const bad = await startTestServer(() => jsonAnswer(200, {}), other);
    try {
      installCertificateAsset(pinned.cert);
      await client().initPinnedHttpClient();
      expect((await client().sendRequest(good.url, 'get')).status).toBe(200);
      expect(await apiErrorKind(client().sendRequest(bad.url, 'get'))).toBe('sslPinningError');
      expect(bad.requests).toHaveLength(0);
    } finally {
      await Promise.all([good.close(), bad.close()]);
    }
  });
});

describe('transport failure mapping', () => {
  it.each<[TransportFailureKind, string]>([
    ['connection', 'networkConnectionError'],
    ['socket', 'networkConnectionError'],
    ['timeout', 'networkConnectionError'],
    ['tls', 'sslPinningError'],
    ['other', 'apiCallError'],
  ])('a %s failure becomes %s, without trace id', (kind, expected) => {
    const error = toApiError(new HttpTransportError(kind, 'failed'));
    expect([error.kind, error.traceId]).toEqual([expected, undefined]);
  });

  it.each([
    ['a plain error', new Error('no client')],
    ['a type error', new TypeError('cannot encode')],
    ['a thrown text', 'boom'],
  ])('%s becomes "apiCallError"', (_case, failure) => {
    expect(toApiError(failure).kind).toBe('apiCallError');
  });
});
