/**
 * Shape checks of the request bodies the app sends, as `readJsonBody` decodes them: numbers keep
 * their text, so an integer must be written as one, and the photographs arrive as `LongText`
 * summaries. Keys are exact: a missing key (JSON.stringify drops undefined values, where the app must
 * send null) or an unknown one is refused. Error messages name the key and the expectation only,
 * never the value: bodies carry images and personal data.
 */
import { isLosslessNumber, isWireInteger, parseJsonText } from './json';
import { LongText, TEXT_KEEP_LIMIT } from './requestBody';

export class BodyShapeError extends Error {}

type Json = Record<string, unknown>;

function refuse(message: string): never {
  throw new BodyShapeError(message);
}

function isObject(value: unknown): value is Json {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof LongText)
  );
}

function exactObject(value: unknown, where: string, keys: readonly string[]): Json {
  if (!isObject(value)) refuse(`${where} must be an object`);
  const object = value;
  const missing = keys.filter((k) => !(k in object));
  if (missing.length > 0) refuse(`${where} lacks ${missing.map((k) => `"${k}"`).join(', ')}`);
  const unknown = Object.keys(object).filter((k) => !keys.includes(k));
  if (unknown.length > 0) refuse(`${where} has unexpected ${unknown.map((k) => `"${k}"`).join(', ')}`);
  return object;
}

function text(value: unknown, where: string): string {
  if (value instanceof LongText) refuse(`${where} must be a text of at most ${TEXT_KEEP_LIMIT} characters`);
  if (typeof value !== 'string') refuse(`${where} must be a text`);
  return value;
}

function textOrNull(value: unknown, where: string): string | null {
  return value === null ? null : text(value, where);
}

/** Written as an integer (2, not 2.0) within the exact range. */
function integerOrNull(value: unknown, where: string): number | null {
  if (value === null) return null;
  if (!isWireInteger(value)) refuse(`${where} must be an integer or null`);
  return Number(value.value);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A standard Base64 JPEG, without line breaks or a data-URL prefix; gives its length. */
function jpegBase64(value: unknown, where: string): number {
  const long = value instanceof LongText ? value : undefined;
  const data = long ? long.head : text(value, where);
  const base64 = long ? long.isBase64 : data.length > 0 && BASE64.test(data);
  if (!base64) refuse(`${where} must be standard Base64 without line breaks`);
  const head = Buffer.from(data.slice(0, 8), 'base64');
  if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) refuse(`${where} must be a JPEG image`);
  return long ? long.length : data.length;
}

function jpegMimeType(value: unknown, where: string): void {
  if (value !== 'image/jpeg') refuse(`${where} must be "image/jpeg"`);
}

export interface StartBody {
  tenantAlias: string | null;
}

export function parseStartBody(value: unknown): StartBody {
  const body = exactObject(value, 'body', ['tenantAlias', 'deviceInfo']);
  const deviceInfo = body.deviceInfo;
  if (deviceInfo !== null) {
    if (!Array.isArray(deviceInfo)) refuse('"deviceInfo" must be a list or null');
    if (deviceInfo.length === 0) refuse('"deviceInfo" without entries is sent as null');
    deviceInfo.forEach((entry: unknown, i) => {
      const item = exactObject(entry, `"deviceInfo"[${i}]`, ['key', 'value']);
      text(item.key, `"deviceInfo"[${i}]."key"`);
    });
  }
  return { tenantAlias: textOrNull(body.tenantAlias, '"tenantAlias"') };
}

export interface DocumentBody {
  documentOrder: number;
  documentType: string;
  countryCode: string;
  /** The Base64 length of each JPEG; null when the app had no readable page image. */
  images: number[] | null;
  individualReferenceNumber: number | null;
}

export function parseDocumentBody(value: unknown): DocumentBody {
  const body = exactObject(value, 'body', [
    'documentOrder',
    'documentType',
    'countryCode',
    'images',
    'additionalAttributes',
  ]);
  const documentOrder = integerOrNull(body.documentOrder, '"documentOrder"');
  if (documentOrder === null) refuse('"documentOrder" must be an integer');
  let images: number[] | null = null;
  if (body.images !== null) {
    if (!Array.isArray(body.images)) refuse('"images" must be a list or null');
    if (body.images.length === 0) refuse('"images" without entries is sent as null');
    images = body.images.map((entry: unknown, i) => {
      const image = exactObject(entry, `"images"[${i}]`, ['mimeType', 'image']);
      jpegMimeType(image.mimeType, `"images"[${i}]."mimeType"`);
      return jpegBase64(image.image, `"images"[${i}]."image"`);
    });
  }
  const attributes = exactObject(body.additionalAttributes, '"additionalAttributes"', [
    'individualReferenceNumber',
  ]);
  return {
    documentOrder,
    documentType: text(body.documentType, '"documentType"'),
    countryCode: text(body.countryCode, '"countryCode"'),
    images,
    individualReferenceNumber: integerOrNull(
      attributes.individualReferenceNumber,
      '"additionalAttributes"."individualReferenceNumber"',
    ),
  };
}

export function parseFaceBody(value: unknown): void {
  const body = exactObject(value, 'body', ['mimeType', 'image', 'livenessCheck', 'livenessScore']);
  jpegMimeType(body.mimeType, '"mimeType"');
  jpegBase64(body.image, '"image"');
  if (body.livenessCheck !== null && typeof body.livenessCheck !== 'boolean') {
    refuse('"livenessCheck" must be a flag or null');
  }
  if (body.livenessScore !== null && !isLosslessNumber(body.livenessScore)) {
    refuse('"livenessScore" must be a number or null');
  }
}

export interface ActionBody {
  action: string;
  response: string;
}

const PASSPORT_KEYS = [
  'givenName',
  'familyName',
  'middleName',
  'dateOfBirth',
  'dateOfExpiry',
  'gender',
  'passportNumber',
  'issuingAuthority',
  'nationality',
];

export const EXTRACTED_KEYS = [
  'givenName',
  'familyName',
  'middleName',
  'dateOfBirth',
  'dateOfExpiry',
  'state',
  'licenceClass',
  'licenceNumber',
  'country',
  'gender',
  'passportNumber',
  'issuingAuthority',
  'nationality',
  'medicareNumber',
  'individualReferenceNumber',
  'fullName1',
  'fullName2',
  'fullName3',
  'fullName4',
  'validTo',
  'cardType',
  'addressLine1',
  'addressLine2',
];

/** "NA", or the JSON text of an object of texts and nulls under the given keys. */
function jsonRecordOrNa(response: string, keys: readonly string[], allKeys: boolean, where: string): void {
  if (response === 'NA') return;
  let parsed: unknown;
  try {
    parsed = parseJsonText(response);
  } catch {
    refuse(`${where} must be "NA" or a JSON text`);
  }
  if (!isObject(parsed)) refuse(`${where} must hold an object`);
  const record = parsed;
  if (allKeys) exactObject(record, where, keys);
  for (const [key, value] of Object.entries(record)) {
    if (!keys.includes(key)) refuse(`${where} has unexpected "${key}"`);
    textOrNull(value, `${where}."${key}"`);
  }
}

/**
 * The company number field's own rule: after white space at both ends is removed, nine digits, each
 * after at most one blank or hyphen. The field sends its text untrimmed.
 */
const ACN = /^(?:[ -]?[0-9]){9}$/;

const RESPONSES: Record<string, (response: string) => void> = {
  RETRY: (r) => oneOf(r, ['DOCUMENT']),
  NO_MORE_DOCUMENTS: (r) => oneOf(r, ['NA']),
  NEXT_AVAILABLE_DOCUMENTS: (r) => oneOf(r, ['NA']),
  SKIP_ACN: (r) => oneOf(r, ['NA']),
  CONFIRM_EXPIRY: (r) => oneOf(r, ['NOT_EXPIRED', 'EXPIRED']),
  CONFIRM_NAME_MATCH: (r) => oneOf(r, ['MATCHED', 'NOT_MATCHED']),
  // Absent members of the chip data are written as null, so all nine keys are there.
  NFC_SCAN: (r) => jsonRecordOrNa(r, PASSPORT_KEYS, true, '"response"'),
  // Extracted data may lack members altogether, so only the known keys are checked.
  NFC_SKIP: (r) => jsonRecordOrNa(r, EXTRACTED_KEYS, false, '"response"'),
  UPDATE_ACN: (r) => {
    if (!ACN.test(r.trim())) refuse('"response" must be a company number of nine digits');
  },
};

function oneOf(response: string, allowed: readonly string[]): void {
  if (!allowed.includes(response)) refuse(`"response" must be ${allowed.map((a) => `"${a}"`).join(' or ')}`);
}

export function parseActionBody(value: unknown): ActionBody {
  const body = exactObject(value, 'body', ['action', 'response']);
  const action = text(body.action, '"action"');
  const response = text(body.response, '"response"');
  if (!Object.hasOwn(RESPONSES, action)) refuse('"action" is not an action of the flow');
  RESPONSES[action]!(response);
  return { action, response };
}

export function parseEndBody(value: unknown): { accepted: boolean } {
  const body = exactObject(value, 'body', ['termsAndConditionsAccepted']);
  if (typeof body.termsAndConditionsAccepted !== 'boolean')
    refuse('"termsAndConditionsAccepted" must be a flag');
  return { accepted: body.termsAndConditionsAccepted };
}
