/**
 * JSON decoding for the back end's answers, and the typed readers that the records are built with.
 *
 * `JSON.parse` turns 1 and 1.0 into the same number, but the records must tell an integer from a real
 * number as the answer wrote it. `lossless-json` keeps every number as a `LosslessNumber` holding its
 * text, so the readers below can judge the number by how it was written.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export { LosslessNumber };

/** A decoded JSON value; numbers keep the text they were written as. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value of the wrong JSON type in a back-end answer. Deliberately not an API error. */
export class RecordTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordTypeError';
  }
}

/** Deepest nesting of arrays and objects decoded; the back end's answers use a handful of levels. */
export const MAX_JSON_DEPTH = 256;

/**
 * Fails as malformed JSON when brackets outside strings nest deeper than `MAX_JSON_DEPTH`: the
 * parser recurses per level and would otherwise end in a stack overflow.
 */
function assertNestingWithinLimit(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > MAX_JSON_DEPTH) {
        throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels (position ${i})`);
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

/**
 * Decodes JSON text, numbers kept as `LosslessNumber`. A repeated key takes its last value, as
 * standard JSON decoders do. Malformed text throws the parser's `SyntaxError`.
 */
export function parseJson(text: string): JsonValue {
  assertNestingWithinLimit(text);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A number written without fraction or exponent: 2, -7 (not 2.0, not 1e3). */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && !/[.eE]/.test(value.value);
}

/** A number written with a fraction or an exponent: 1.5, 2.0, 1e3. */
export function isJsonReal(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /[.eE]/.test(value.value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** The JSON type name of a value, for error messages (never the value itself: it may be a secret). */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (Array.isArray(value)) return 'an array';
  if (isJsonInteger(value)) return 'an integer';
  if (isJsonReal(value)) return 'a real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  if (isJsonObject(value)) return 'an object';
  return typeof value;
}

function mismatch(key: string, expected: string, found: unknown): RecordTypeError {
  return new RecordTypeError(`"${key}": expected ${expected}, found ${jsonTypeName(found)}`);
}

/** The value under `key`; a missing key and JSON null both give undefined. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** Requires the decoded value to be an object (the top of an answer, a list item). */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw mismatch(what, 'an object', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw mismatch(key, 'text', value);
}

/** An integer beyond the exact range would come back as another integer: refused, never rounded. */
export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonInteger(value)) throw mismatch(key, 'an integer', value);
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) {
    throw new RecordTypeError(`"${key}": expected an integer, found one beyond the exact range`);
  }
  return number;
}

/** A finite real number; one too large for the number type (1e400) is refused, not Infinity. */
function finite(key: string, value: LosslessNumber): number {
  const number = Number(value.value);
  if (!Number.isFinite(number)) {
    throw new RecordTypeError(`"${key}": expected a number, found one beyond the number range`);
  }
  return number;
}

export function readReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonReal(value)) return finite(key, value);
  throw mismatch(key, 'a real number', value);
}

/** Either kind of number, converted to a real number. */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonNumber(value)) return finite(key, value);
  throw mismatch(key, 'a number', value);
}

/** A number that must be there: missing and null fail as a wrong type would. */
export function requireNumber(json: JsonObject, key: string): number {
  const value = readNumber(json, key);
  if (value === undefined) throw mismatch(key, 'a number', undefined);
  return value;
}

export function readFlag(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw mismatch(key, 'a flag', value);
}

/** A nested object that may be missing or null. */
export function readOptionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonObject(value)) return value;
  throw mismatch(key, 'an object', value);
}

/** A nested object that must be there. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = readOptionalObject(json, key);
  if (value === undefined) throw mismatch(key, 'an object', undefined);
  return value;
}

export function readOptionalArray(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(json, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw mismatch(key, 'an array', value);
}
