/**
 * The answer check the services apply to a raw response: decode the body, hand a 2xx body to its
 * record, and turn a refusal into an `ApiError`. Refusals come not only from the back end: gateways,
 * proxies and CDNs answer with their own pages, which are sorted here rather than parsed as if they
 * were the back end's.
 */
import {
  ApiError,
  NETWORK_CONNECTION_ERROR,
  UNEXPECTED_RESPONSE_ERROR,
  WHITE_LABEL_FETCH_ERROR,
} from './apiError';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  readObject,
  readText,
} from './json';
import type { RawHttpResponse, ResponseHeaders } from './records/http';

/** A body that cannot be turned into text: a charset the app cannot decode, or bytes invalid in it. */
export class AnswerDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AnswerDecodeError';
  }
}

const LATIN_1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);

/** The charset parameter of a content type, lower case; undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** UTF-8 with a leading byte-order mark dropped; undefined when the bytes are not valid UTF-8. */
function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return String(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * The body as text, in the charset that "content-type" names. With none named it is UTF-8 (JSON's
 * own encoding) when the bytes are valid UTF-8, else Latin-1, so that a back end sending Latin-1
 * without saying so still reads as before. (The standard decoders read "iso-8859-1" as
 * windows-1252, so Latin-1 is decoded here.)
 */
export function responseText(response: RawHttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset === undefined) return decodeUtf8(response.body) ?? decodeLatin1(response.body);
  if (LATIN_1_LABELS.has(charset)) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    throw new AnswerDecodeError(`The answer's charset "${charset}" is not supported.`, { cause: error });
  }
  try {
    return String(decoder.decode(response.body));
  } catch (error) {
    throw new AnswerDecodeError(`The answer is not valid "${charset}" text.`, { cause: error });
  }
}

/** Step 1 of the check: the body decoded as JSON, numbers keeping their text. */
export function decodeResponseBody(response: RawHttpResponse): JsonValue {
  return parseJson(responseText(response));
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Statuses by which a gateway says the service is unavailable for now: worth trying again. */
const UNAVAILABLE_STATUSES = new Set([502, 503, 504]);

/** Longest body text a console line shows; a refusal can be megabytes of a gateway's page. */
export const LOGGED_BODY_LIMIT = 1000;

function loggedBody(response: RawHttpResponse): string {
  let text: string;
  try {
    text = responseText(response);
  } catch {
    return `(${response.body.length} bytes that the named charset cannot decode)`;
  }
  if (text.length <= LOGGED_BODY_LIMIT) return text;
  return `${text.slice(0, LOGGED_BODY_LIMIT)}... (${text.length - LOGGED_BODY_LIMIT} more characters)`;
}

/** The console line before a refusal: the status and the body, never the request's headers. */
export function logErrorResponse(response: RawHttpResponse): void {
  console.log(`******************** ERROR status ${response.status}: ${loggedBody(response)}`);
}

/**
 * The server's refusal as an `ApiError` from "error"."name" and "error"."traceId". Values that are
 * not text fail with a type error instead.
 */
export function serverError(body: JsonValue): ApiError {
  const error = readObject(asObject(body, 'answer'), 'error');
  const name = readText(error, 'name');
  const traceId = readText(error, 'traceId');
  // An error object without a name keeps the text form of the missing value.
  return new ApiError(name ?? 'null', traceId);
}

/** The refusal body decoded, or undefined when it is not JSON (a gateway's page, say). */
function refusalBody(response: RawHttpResponse): JsonValue | undefined {
  try {
    return decodeResponseBody(response);
  } catch {
    return undefined;
  }
}

/** A JSON object where `key` holds something: the back end's way of refusing. */
function hasMember(body: JsonValue | undefined, key: string): body is JsonObject {
  return isJsonObject(body) && body[key] !== undefined && body[key] !== null;
}

/** A refusal that is not the back end's: a lost connection for a gateway's "unavailable", else a kind of its own. */
function foreignRefusal(response: RawHttpResponse): ApiError {
  logErrorResponse(response);
  const kind = UNAVAILABLE_STATUSES.has(response.status)
    ? NETWORK_CONNECTION_ERROR
    : UNEXPECTED_RESPONSE_ERROR;
  return new ApiError(kind);
}

/**
 * A gateway's "unavailable for now" (502, 503, 504 without the back end's error JSON) in place of
 * an answer: a lost connection, logged; undefined for any other answer.
 */
export function unavailableGateway(response: RawHttpResponse): ApiError | undefined {
  if (!UNAVAILABLE_STATUSES.has(response.status) || hasMember(refusalBody(response), 'error'))
    return undefined;
  logErrorResponse(response);
  return new ApiError(NETWORK_CONNECTION_ERROR);
}

export interface AnswerCheckOptions {
  /** The operation reads nothing of a 2xx answer, so an empty body is success too. */
  readsNothing?: boolean;
  /**
   * A refusal in a form the back end uses beside its "error" object: the error to throw, or
   * undefined when the body is not in that form.
   */
  otherRefusal?: (body: JsonValue | undefined) => ApiError | undefined;
}

/** JSON whitespace only (a 204, or a 200 with nothing in it). */
function isEmptyBody(body: Uint8Array): boolean {
  return body.every((byte) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d);
}

/** The error of a refused answer (status outside 200..299). */
export function refusalError(response: RawHttpResponse, options: AnswerCheckOptions = {}): ApiError {
  const body = refusalBody(response);
  if (hasMember(body, 'error')) {
    logErrorResponse(response);
    return serverError(body);
  }
  return options.otherRefusal?.(body) ?? foreignRefusal(response);
}

/**
 * The common check: on a 2xx status the decoded body goes to `build` with the headers (a body that
 * is not JSON fails with the parser's error); any other status is thrown as its `ApiError`.
 */
export function checkAnswer<T>(
  response: RawHttpResponse,
  build: (body: JsonValue, headers: ResponseHeaders) => T,
  options: AnswerCheckOptions = {},
): T {
  if (!isSuccessStatus(response.status)) throw refusalError(response, options);
  if (options.readsNothing && isEmptyBody(response.body)) return build(null, response.headers);
  return build(decodeResponseBody(response), response.headers);
}

/**
 * A refused white-label fetch, whatever its form (a CDN's XML page included): always
 * "WhiteLablingDataFetchError", with the server's trace id where its body names one.
 */
export function whiteLabelRefusal(response: RawHttpResponse): ApiError {
  logErrorResponse(response);
  const body = refusalBody(response);
  const error = hasMember(body, 'error') ? body.error : undefined;
  const traceId = isJsonObject(error) && typeof error.traceId === 'string' ? error.traceId : undefined;
  return new ApiError(WHITE_LABEL_FETCH_ERROR, traceId);
}
