import {
  closedPortUrl,
  jsonAnswer,
  until,
  useFakeTimersBesideSockets,
  type TestAnswer,
} from '../../platform/http/testing';
import { EnvironmentConfig } from '../config/environment';
import { responseText } from './answerCheck';
import { ApiError } from './apiError';
import { parseJson } from './json';
import { VerificationStartService } from './startService';
import { startBackend, TRANSPORTS, type Backend } from './testing';
import { WhiteLabelConfig } from './whiteLabel';

const service = new VerificationStartService();

const whiteLabelDocument = {
  apiUrl: 'https://api.acme.example/',
  docScannerUrl: 'https://scan.acme.example/',
  livenessUrl: 'https://live.acme.example/',
  logo: 'https://cdn.acme.example/logo.svg',
  style: { primaryColor: { light: '#112233', dark: '#445566' } },
};

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe.each(TRANSPORTS)('VerificationStartService, %s', (_name, transport) => {
  let backend: Backend;
  let answer: TestAnswer;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    answer = jsonAnswer(200, whiteLabelDocument);
    backend = await startBackend(transport, { handler: () => answer });
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    log.mockRestore();
    await backend.stop();
  });

  describe('checkHealth', () => {
    it('completes whatever the status', async () => {
      answer = { status: 500, body: 'down' };
      await expect(service.checkHealth()).resolves.toBeUndefined();
      expect(backend.requests[0]?.path).toBe('/healthcheck');
    });

    it('fails with "networkConnectionError" when the back end cannot be reached', async () => {
      const url = await closedPortUrl();
      EnvironmentConfig.instance().apiUrl = transport.tls ? url.replace('http:', 'https:') : url;
      const error = await failure(service.checkHealth());
      expect(String(error)).toBe('networkConnectionError');
    });
  });

  describe('fetchWhiteLabelConfig', () => {
    it("GETs the tenant's document below the white-label URL, without headers", async () => {
      const config = await service.fetchWhiteLabelConfig('acme');
      const [request] = backend.requests;
      expect(request?.method).toBe('GET');
      expect(request?.path).toBe('/wl/kyc/acme/mobile/config.json');
      expect(request?.headers).not.toHaveProperty('authorization');
      expect(request?.headers).not.toHaveProperty('content-type');
      expect(config).toEqual(
        new WhiteLabelConfig({
          apiUrl: 'https://api.acme.example/',
          docScannerUrl: 'https://scan.acme.example/',
          livenessUrl: 'https://live.acme.example/',
          logo: 'https://cdn.acme.example/logo.svg',
          primaryColorLight: '#112233',
          primaryColorDark: '#445566',
        }),
      );
    });

    it('keeps a tenant inside its path segment', async () => {
      await service.fetchWhiteLabelConfig('../admin?x=1');
      expect(backend.requests[0]?.path).toBe('/wl/kyc/..%2Fadmin%3Fx%3D1/mobile/config.json');
    });

    it.each(['..', '.'])(
      'fails with "apiCallError" and fetches nothing for the tenant %j',
      async (tenant) => {
        const error = await failure(service.fetchWhiteLabelConfig(tenant));
        expect(String(error)).toBe('apiCallError');
        expect(backend.requests).toHaveLength(0);
      },
    );

    // The document's API address receives the access token and the photographs.
    it.each<[string, string, boolean]>([
      ['https://own.example/', 'https://api.acme.example/', true],
      ['http://own.example/', 'https://api.acme.example/', true],
      ['http://own.example/', 'http://127.0.0.1:9/', true],
      ['https://own.example/', 'http://api.acme.example/', false],
      ['https://own.example/', 'ftp://api.acme.example/', false],
      ['https://own.example/', 'api.acme.example/', false],
    ])('below the API address %s, takes the "apiUrl" %s: %s', async (own, apiUrl, accepted) => {
      EnvironmentConfig.instance().apiUrl = own;
      answer = jsonAnswer(200, { ...whiteLabelDocument, apiUrl });
      const result = service.fetchWhiteLabelConfig('acme');
      if (accepted) {
        expect((await result)?.apiUrl).toBe(apiUrl);
      } else {
        const error = (await failure(result)) as ApiError;
        expect(error).toBeInstanceOf(ApiError);
        expect([error.kind, error.traceId]).toEqual(['WhiteLablingDataFetchError', undefined]);
      }
    });

    it('gives undefined for a JSON null document', async () => {
      answer = jsonAnswer(200, null);
      expect(await service.fetchWhiteLabelConfig('acme')).toBeUndefined();
    });

    it('fails with "WhiteLablingDataFetchError" and the trace id whatever error the server names', async () => {
      answer = jsonAnswer(404, { error: { name: 'TenantNotFoundError', traceId: 'wl-7' } });
      const error = (await failure(service.fetchWhiteLabelConfig('acme'))) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect([error.kind, error.traceId]).toEqual(['WhiteLablingDataFetchError', 'wl-7']);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^\*{20} ERROR .*404/);
    });

    it.each([
      ['a document without "style"', () => jsonAnswer(200, { apiUrl: 'x' })],
      ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
    ])('fails with an error that is not an ApiError for %s', async (_case, makeAnswer) => {
      answer = makeAnswer();
      const error = await failure(service.fetchWhiteLabelConfig('acme'));
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
    });
  });

  describe('startVerification', () => {
    it('POSTs the tenant and device profile with only the content type and returns any answer as it came', async () => {
      EnvironmentConfig.instance().tenant = 'acme';
      answer = jsonAnswer(404, { error: { name: 'VerificationNotFoundError' } }, { 'x-session-data': 's' });
      const response = await service.startVerification('ver-1', {
        model: 'Pixel 8',
        nfcSupported: true,
        sdkInt: 34,
        abis: ['arm64-v8a'],
      });

      expect(response.status).toBe(404);
      expect(response.headers['x-session-data']).toBe('s');
      expect(parseJson(responseText(response))).toEqual({
        error: { name: 'VerificationNotFoundError' },
      });

      const [request] = backend.requests;
      expect(request?.method).toBe('POST');
      expect(request?.path).toBe('/identity-verification/v2/verifications/ver-1/start');
      expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request?.headers).not.toHaveProperty('authorization');
      expect(request?.headers).not.toHaveProperty('x-session-data');
      expect(request?.body).toBe(
        JSON.stringify({
          tenantAlias: 'acme',
          deviceInfo: [
            { key: 'model', value: 'Pixel 8' },
            { key: 'nfcSupported', value: true },
            { key: 'sdkInt', value: 34 },
            { key: 'abis', value: ['arm64-v8a'] },
          ],
        }),
      );
    });

    // The splash page retries a lost connection; the flow shows the error page of any answer.
    it.each<[string, TestAnswer, string | number]>([
      [
        'a gateway 503 page',
        { status: 503, headers: { 'content-type': 'text/html' }, body: '<html>' },
        'networkConnectionError',
      ],
      ['an empty 502', { status: 502 }, 'networkConnectionError'],
      ["the back end's own 503", jsonAnswer(503, { error: { name: 'MaintenanceError' } }), 503],
      ["a proxy's 403 page", { status: 403, headers: { 'content-type': 'text/html' }, body: '<html>' }, 403],
    ])('for %s, fails or hands the answer on (%s)', async (_case, start, outcome) => {
      answer = start;
      const result = await service.startVerification('ver-1', {}).then(
        (response) => response.status,
        (error: unknown) => String(error),
      );
      expect(result).toBe(outcome);
    });

    it('sends null for an empty device profile and for no tenant', async () => {
      await service.startVerification('ver-1', {});
      expect(backend.requests[0]?.body).toBe('{"tenantAlias":null,"deviceInfo":null}');
    });

    it('sends an undefined profile value as null, keeping the entry', async () => {
      await service.startVerification('ver-1', { model: undefined, nfcEnabled: false });
      expect(JSON.parse(backend.requests[0]!.body)).toMatchObject({
        deviceInfo: [
          { key: 'model', value: null },
          { key: 'nfcEnabled', value: false },
        ],
      });
    });

    it('fails with "apiCallError" and sends nothing for the verification id ".."', async () => {
      expect(String(await failure(service.startVerification('..', {})))).toBe('apiCallError');
      expect(backend.requests).toHaveLength(0);
    });

    it('fails before any request without a device profile', async () => {
      const error = await failure(service.startVerification('ver-1', undefined));
      expect(error).toBeInstanceOf(TypeError);
      expect(backend.requests).toHaveLength(0);
    });

    it('fails with "networkConnectionError" when the back end cannot be reached', async () => {
      const url = await closedPortUrl();
      EnvironmentConfig.instance().apiUrl = transport.tls ? url.replace('http:', 'https:') : url;
      expect(String(await failure(service.startVerification('ver-1', {})))).toBe('networkConnectionError');
    });
  });
});

describe.each(TRANSPORTS)(
  'the start-up calls to a server that accepts and never answers, %s',
  (_name, transport) => {
    let backend: Backend;
    beforeEach(async () => {
      backend = await startBackend(transport, { handler: () => 'hang' });
    });
    afterEach(async () => {
      jest.useRealTimers();
      await backend.stop();
    });

    it.each([
      ['health check', () => service.checkHealth()],
      ['white-label fetch', () => service.fetchWhiteLabelConfig('acme')],
      ['start call', () => service.startVerification('ver-1', {})],
    ])('end the %s with "networkConnectionError" after 30 seconds', async (_case, call) => {
      useFakeTimersBesideSockets();
      let settled = false;
      const outcome = call().then(
        () => 'answered',
        (error: unknown) => String(error),
      );
      void outcome.finally(() => (settled = true));
      await until(() => backend.requests.length === 1);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('networkConnectionError');
    });
  },
);

describe('buildDeviceInfoList', () => {
  it.each([
    ['a record', { a: 1, b: 'x' }],
    [
      'a map',
      new Map<string, unknown>([
        ['a', 1],
        ['b', 'x'],
      ]),
    ],
  ])('keeps the order of %s', (_case, profile) => {
    expect(service.buildDeviceInfoList(profile)).toEqual([
      { key: 'a', value: 1 },
      { key: 'b', value: 'x' },
    ]);
  });

  it('gives undefined for an empty profile', () => {
    expect(service.buildDeviceInfoList({})).toBeUndefined();
  });
});

describe('WhiteLabelConfig.fromJson', () => {
  const parse = (text: string) => WhiteLabelConfig.fromJson(parseJson(text));

  it('leaves missing and null keys absent and takes other values as text', () => {
    const config = parse(
      '{"apiUrl": null, "logo": 12.50, "livenessUrl": true, "style": {"primaryColor": {"light": "#010203"}}}',
    );
    expect(config.apiUrl).toBeUndefined();
    expect(config.docScannerUrl).toBeUndefined();
    expect(config.logo).toBe('12.50');
    expect(config.livenessUrl).toBe('true');
    expect(config.primaryColorLight).toBe('#010203');
    expect(config.primaryColorDark).toBeUndefined();
  });

  it('writes a nested value as its JSON text, numbers as written', () => {
    expect(parse('{"logo": {"w": 1.0, "h": [2]}, "style": {"primaryColor": {}}}').logo).toBe(
      '{"w":1.0,"h":[2]}',
    );
  });

  it.each([
    ['no "style"', '{}'],
    ['a "style" without "primaryColor"', '{"style": {}}'],
    ['a "style" that is not an object', '{"style": "dark"}'],
  ])('fails for %s', (_case, text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });
});
