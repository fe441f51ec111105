import { AnswerDecodeError, checkAnswer, LOGGED_BODY_LIMIT, type AnswerCheckOptions } from './answerCheck';
import { ApiError } from './apiError';
import { LosslessNumber, parseJson, type JsonValue } from './json';
import type { RawHttpResponse } from './records/http';

const encoder = new TextEncoder();
const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };
const raw = (
  status: number,
  body: string | Uint8Array | number[],
  headers: Record<string, string> = JSON_UTF8,
): RawHttpResponse => ({
  status,
  headers,
  body: typeof body === 'string' ? encoder.encode(body) : Uint8Array.from(body),
});
const keepBody = (body: JsonValue, headers: Readonly<Record<string, string>>) => ({ body, headers });

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('decoding the body', () => {
  it.each<[string, string | undefined, number[], string]>([
    ['UTF-8', 'application/json; charset=utf-8', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['a quoted charset', 'application/json; charset="UTF-8"', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['UTF-8 when none is named and the bytes are UTF-8', 'application/json', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['UTF-8 when there is no content type', undefined, [0x22, 0x4a, 0x6f, 0x73, 0xc3, 0xa9, 0x22], 'José'],
    [
      'UTF-8 with its byte-order mark dropped',
      'application/json',
      [0xef, 0xbb, 0xbf, 0x22, 0xc3, 0xa9, 0x22],
      'é',
    ],
    ['Latin-1 when none is named and the bytes are not UTF-8', 'application/json', [0x22, 0xe9, 0x22], 'é'],
    ['true Latin-1, not windows-1252', 'text/plain; charset=ISO-8859-1', [0x22, 0x80, 0x22], '\u0080'],
  ])('reads %s', (_case, contentType, bytes, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(checkAnswer(raw(200, bytes, headers), keepBody).body).toBe(expected);
  });

  it.each<[string, string, number[]]>([
    ['a charset it cannot decode', 'application/json; charset=x-unknown', [0x7b, 0x7d]],
    ['bytes that are not the named charset', 'application/json; charset=utf-8', [0x22, 0xff, 0x22]],
  ])('fails with its own decoding error for %s', (_case, contentType, bytes) => {
    const error = thrown(() => checkAnswer(raw(200, bytes, { 'content-type': contentType }), keepBody));
    expect(error).toBeInstanceOf(AnswerDecodeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('hands a 2xx body, numbers keeping their text, and the headers to the record', () => {
    const result = checkAnswer(raw(201, '{"n": 2.0, "m": 7}', { 'x-session-data': 's' }), keepBody);
    expect(result.body).toEqual({ n: new LosslessNumber('2.0'), m: new LosslessNumber('7') });
    expect(result.headers).toEqual({ 'x-session-data': 's' });
  });

  it.each([
    ['a body that is not JSON', '<html>'],
    ['an empty body', ''],
    ['brackets nested beyond any answer', '['.repeat(200_000) + ']'.repeat(200_000)],
  ])('fails a 2xx answer with the parser error for %s', (_case, body) => {
    const error = thrown(() => checkAnswer(raw(200, body), keepBody));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(log).not.toHaveBeenCalled();
  });

  it('still decodes nesting as deep as a real answer could go', () => {
    expect(parseJson('['.repeat(200) + ']'.repeat(200))).toBeDefined();
  });

  it('reads an empty answer as success only where the operation reads nothing', () => {
    const reads = (body: string, options?: AnswerCheckOptions) =>
      checkAnswer(raw(204, body, {}), () => 'done', options);
    expect(reads('', { readsNothing: true })).toBe('done');
    expect(reads('\r\n', { readsNothing: true })).toBe('done');
    expect(() => reads('')).toThrow(SyntaxError);
    expect(() => reads('<html>', { readsNothing: true })).toThrow(SyntaxError);
  });
});

describe('a refusal', () => {
  const html = (status: number) =>
    raw(status, `<html><body>${status} from the gateway</body></html>`, {
      'content-type': 'text/html',
    });

  it('from the back end becomes its error, after a console line with status and body', () => {
    const body = '{"error": {"name": "VerificationExpiredError", "traceId": "trace-9"}}';
    const error = thrown(() =>
      checkAnswer(
        raw(409, body, { 'content-type': 'application/json', 'x-session-data': 'secret-session' }),
        keepBody,
      ),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(String(error)).toBe('VerificationExpiredError');
    expect((error as ApiError).traceId).toBe('trace-9');
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line.startsWith('******************** ERROR ')).toBe(true);
    expect(line).toContain('409');
    expect(line).toContain('trace-9');
    expect(line).not.toContain('secret-session');
  });

  it.each([
    ['a name that is not text', '{"error": {"name": 7}}'],
    ['a trace id that is not text', '{"error": {"name": "E", "traceId": true}}'],
    ['an "error" that is not an object', '{"error": "E"}'],
  ])('from the back end fails with a type error, not an ApiError, for %s', (_case, body) => {
    expect(() => checkAnswer(raw(400, body), keepBody)).toThrow(TypeError);
  });

  // Gateways, proxies and CDNs answer with pages of their own.
  it.each<[string, string, RawHttpResponse]>([
    ['a 502 page', 'networkConnectionError', html(502)],
    ['a 503 page', 'networkConnectionError', html(503)],
    ['a 504 without a body', 'networkConnectionError', raw(504, '', {})],
    [
      "a 504 gateway's own JSON",
      'networkConnectionError',
      raw(504, '{"message": "Endpoint request timed out"}'),
    ],
    ['a 500 with an empty object', 'unexpectedResponseError', raw(500, '{}')],
    ['a 400 without an "error" object', 'unexpectedResponseError', raw(400, '{"status": "Refused"}')],
    ['a 400 that is not an object', 'unexpectedResponseError', raw(400, '[1]')],
    ['a 403 page', 'unexpectedResponseError', html(403)],
    [
      'a 404 in a charset it cannot decode',
      'unexpectedResponseError',
      raw(404, 'x', { 'content-type': 'text/plain; charset=x-unknown' }),
    ],
    ['a 302 that was not followed', 'unexpectedResponseError', raw(302, '', { location: '/elsewhere' })],
  ])(
    'not from the back end, %s, fails with %s and the status in the console line',
    (_case, kind, response) => {
      const error = thrown(() => checkAnswer(response, keepBody));
      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).kind, (error as ApiError).traceId]).toEqual([kind, undefined]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toMatch(new RegExp(`^\\*{20} ERROR status ${response.status}`));
    },
  );

  it('writes at most a bounded part of a huge body to the console', () => {
    const page = `<html>${'x'.repeat(5_000_000)}</html>`;
    thrown(() => checkAnswer(raw(500, page, { 'content-type': 'text/html' }), keepBody));
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toContain('<html>xxx');
    expect(line.length).toBeLessThan(LOGGED_BODY_LIMIT + 200);
  });
});
