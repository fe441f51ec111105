import { HttpTransportError, type HttpRequest } from './index';

// What the native side does with one request: resolving answers (null, response) through the
// module's callback, rejecting answers (failure); `mockNativeCallback` replaces that where set.
const mockNativeFetch = jest.fn();
let mockNativeCallback: ((callback: (...args: unknown[]) => void) => void) | undefined;

const mockPlatform = { OS: 'android' };
jest.mock('react-native', () => ({
  get Platform() {
    return mockPlatform;
  },
  NativeModules: {
    RNSslPinning: {
      fetch(url: string, options: unknown, callback: (...args: unknown[]) => void) {
        if (mockNativeCallback) return mockNativeCallback(callback);
        (mockNativeFetch(url, options) as Promise<unknown>).then(
          (response) => callback(null, response),
          (failure: unknown) => callback(failure),
        );
      },
    },
  },
}));

// Imported after the mocks are in place.
// eslint-disable-next-line import/first
import { nativeHttpClientFactory } from './impl.native';

const client = nativeHttpClientFactory.createPinnedClient({ pem: 'PEM', name: 'prod' });
const get: HttpRequest = { url: 'https://api.example.test/healthcheck', method: 'GET', headers: [] };

afterEach(() => {
  mockNativeFetch.mockReset();
  mockNativeCallback = undefined;
  mockPlatform.OS = 'android';
  jest.useRealTimers();
});

describe('phone transport', () => {
  it('pins the named certificate and keeps header names and order as given', async () => {
    mockNativeFetch.mockResolvedValue({ status: 200, headers: {}, data: '' });
    await client.send({
      url: 'https://api.example.test/x',
      method: 'POST',
      headers: [
        ['authorization', 't'],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      body: '{}',
      timeoutMs: 30_000,
    });
    const [url, options] = mockNativeFetch.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe('https://api.example.test/x');
    expect(options).toMatchObject({
      method: 'POST',
      body: '{}',
      responseType: 'base64',
      sslPinning: { certs: ['prod'] },
      timeoutInterval: 30_000,
    });
    expect(Object.keys(options.headers as object)).toEqual(['authorization', 'Content-Type']);
  });

  it('sends a POST without a body as an empty one', async () => {
    mockNativeFetch.mockResolvedValue({ status: 200, headers: {}, data: '' });
    await client.send({ ...get, method: 'POST' });
    expect(mockNativeFetch.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', body: '' });
  });

  // Without a limit of its own, neither OkHttp's 10 s nor NSURLRequest's 60 s default may apply.
  it.each([
    ['android', 0],
    ['ios', 7 * 24 * 60 * 60 * 1000],
  ])('asks the %s platform for no limit on a request without one', async (os, interval) => {
    mockPlatform.OS = os;
    mockNativeFetch.mockResolvedValue({ status: 200, headers: {}, data: '' });
    await client.send(get);
    expect(mockNativeFetch.mock.calls[0]?.[1]).toMatchObject({ timeoutInterval: interval });
  });

  it.each([
    ['a success', 'resolve'],
    ['an error status, which the native side rejects with the response', 'reject'],
  ])('turns %s into a response with the exact body bytes', async (_case, how) => {
    const answer = {
      status: how === 'resolve' ? 200 : 404,
      headers: { 'X-Session-Data': 's' },
      data: 'Y2Fm6Q==',
    };
    if (how === 'resolve') mockNativeFetch.mockResolvedValue(answer);
    else mockNativeFetch.mockRejectedValue(answer);
    const response = await client.send(get);
    expect(response.status).toBe(answer.status);
    expect(response.headers).toEqual({ 'x-session-data': 's' });
    expect(Array.from(response.body)).toEqual([0x63, 0x61, 0x66, 0xe9]);
  });

  it('takes the UTF-8 body text where the platform gives no bytes', async () => {
    mockNativeFetch.mockRejectedValue({ status: 500, headers: {}, bodyString: '{"a":"é"}' });
    const response = await client.send(get);
    expect(new TextDecoder().decode(response.body)).toBe('{"a":"é"}');
  });

  it.each([
    ['timeout', 'timeout'],
    ['The request timed out.', 'timeout'],
    ['java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', 'tls'],
    ['An SSL error has occurred and a secure connection to the server cannot be made.', 'tls'],
    ['cancelled', 'tls'],
    ['Failed to connect to api.example.test/10.0.0.1:443', 'socket'],
    ['Unable to resolve host "api.example.test": No address associated with hostname', 'socket'],
    ['Could not connect to the server.', 'socket'],
    ['The Internet connection appears to be offline.', 'socket'],
    ['unexpected end of stream on https://api.example.test/...', 'connection'],
    ['The network connection was lost.', 'connection'],
    ['key certs was not found', 'other'],
  ])('sorts the platform failure "%s" as %s', async (message, kind) => {
    mockNativeFetch.mockRejectedValue(message);
    const error = await client.send(get).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe(kind);
  });

  // OkHttp's failure without a message reaches the callback as no arguments at all (Android).
  it.each([
    ['no arguments', []],
    ['a null failure and no response', [null, undefined]],
  ])('settles a failure reported with %s, as a connection failure', async (_case, args) => {
    mockNativeCallback = (callback) => callback(...args);
    const error = await client.send(get).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe('connection');
  });

  it('fails with a time-out at the request limit even when the platform never answers', async () => {
    jest.useFakeTimers();
    mockNativeFetch.mockReturnValue(new Promise(() => {}));
    const pending = client.send({ ...get, timeoutMs: 30_000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(30_000);
    const error = await pending;
    expect((error as HttpTransportError).kind).toBe('timeout');
  });
});
