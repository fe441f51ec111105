import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  type JsonObject,
  parseJson,
  readFlag,
  readInteger,
  readNumber,
  readObject,
  readOptionalArray,
  readOptionalObject,
  readReal,
  readText,
  RecordTypeError,
} from './json';

function object(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('parseJson', () => {
  it('keeps the written form of every number', () => {
    const json = object('{"a": 2, "b": 2.0, "c": 1e3, "d": -0.5E-2}');
    expect(isJsonInteger(json.a)).toBe(true);
    for (const key of ['b', 'c', 'd']) {
      expect(isJsonReal(json[key])).toBe(true);
      expect(isJsonInteger(json[key])).toBe(false);
    }
  });

  it('takes the last value of a repeated key', () => {
    expect(readText(object('{"k": "first", "k": "last"}'), 'k')).toBe('last');
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const json = object('{"__proto__": {"value": "x"}}');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(readText(json, 'value')).toBeUndefined();
  });

  it('rejects malformed text with the parser error', () => {
    expect(() => parseJson('{"a": ')).toThrow(SyntaxError);
  });
});

type Reader = (json: JsonObject, key: string) => unknown;

describe.each<[string, string, Reader, unknown]>([
  ['readText', '"abc"', readText, 'abc'],
  ['readText', '""', readText, ''],
  ['readInteger', '-7', readInteger, -7],
  ['readReal', '1.5', readReal, 1.5],
  ['readReal', '2.0', readReal, 2],
  ['readReal', '1e3', readReal, 1000],
  ['readNumber', '3', readNumber, 3],
  ['readNumber', '0.25', readNumber, 0.25],
  ['readFlag', 'false', readFlag, false],
  ['readOptionalArray', '[]', readOptionalArray, []],
])('%s accepts %s', (_name, raw, read, expected) => {
  it('reads the value', () => {
    expect(read(object(`{"k": ${raw}}`), 'k')).toEqual(expected);
  });
});

describe.each<[string, Reader]>([
  ['readText', readText],
  ['readInteger', readInteger],
  ['readReal', readReal],
  ['readNumber', readNumber],
  ['readFlag', readFlag],
  ['readOptionalObject', readOptionalObject],
  ['readOptionalArray', readOptionalArray],
])('%s', (_name, read) => {
  it.each(['{}', '{"k": null}'])('gives absent for %s', (text) => {
    expect(read(object(text), 'k')).toBeUndefined();
  });
});

describe.each<[string, string, Reader]>([
  ['readText', '5', readText],
  ['readText', 'true', readText],
  ['readInteger', '2.0', readInteger],
  ['readInteger', '1e2', readInteger],
  ['readInteger', '"2"', readInteger],
  ['readReal', '1', readReal],
  ['readNumber', '"0.9"', readNumber],
  ['readFlag', '"true"', readFlag],
  ['readFlag', '0', readFlag],
  ['readOptionalObject', '[]', readOptionalObject],
  ['readOptionalObject', '"x"', readOptionalObject],
  ['readOptionalArray', '{}', readOptionalArray],
])('%s rejects %s', (_name, raw, read) => {
  it('with a type error', () => {
    const json = object(`{"k": ${raw}}`);
    expect(() => read(json, 'k')).toThrow(RecordTypeError);
    expect(() => read(json, 'k')).toThrow(TypeError);
  });
});

describe('readObject', () => {
  it.each(['{}', '{"k": null}'])('fails on a missing object: %s', (text) => {
    expect(() => readObject(object(text), 'k')).toThrow(RecordTypeError);
  });
});

describe('type error messages', () => {
  it('name the key and the types, never the value', () => {
    expect(() => readText(object('{"accessToken": 123456789}'), 'accessToken')).toThrow(
      '"accessToken": expected text, found an integer',
    );
  });
});
