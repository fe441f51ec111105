/**
 * The sandbox's JSON typing: numbers keep the text they were written as, in what it reads and in
 * what it writes, so that an integer sent as a real ("documentOrder": 1.0) is refused and a real
 * field of an answer never goes out as an integer, whatever its value.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/** A real number as an answer writes it: always with a fraction or an exponent (2 goes out as 2.0). */
export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError('A real number of an answer must be finite.');
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A number written without fraction or exponent, within the exact range. */
export function isWireInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && !/[.eE]/.test(value.value) && Number.isSafeInteger(Number(value.value));
}

/** The JSON text of an answer; `LosslessNumber` values are written as their text. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON text.');
  return text;
}

/** JSON text as the app writes it inside a text field, numbers kept as `LosslessNumber`. */
export function parseJsonText(text: string): unknown {
  return parse(text);
}
