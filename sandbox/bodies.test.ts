import * as bodies from './bodies';
import { BodyShapeError, EXTRACTED_KEYS } from './bodies';
import { parseJsonText } from './json';

// Each body as the sandbox reads it off the wire: numbers keep the text they were written as.
const viaWire =
  <T>(parse: (value: unknown) => T) =>
  (value: unknown): T =>
    parse(parseJsonText(JSON.stringify(value)));
const parseActionBody = viaWire(bodies.parseActionBody);
const parseDocumentBody = viaWire(bodies.parseDocumentBody);
const parseEndBody = viaWire(bodies.parseEndBody);
const parseFaceBody = viaWire(bodies.parseFaceBody);
const parseStartBody = viaWire(bodies.parseStartBody);

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]).toString('base64');

const passportData = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    givenName: 'JORDAN',
    familyName: 'SAMPLE',
    middleName: null,
    dateOfBirth: '1990-03-15',
    dateOfExpiry: '2031-06-30',
    gender: 'F',
    passportNumber: 'PA1234567',
    issuingAuthority: 'DFAT',
    nationality: 'AUS',
    ...overrides,
  });

const extractedData = JSON.stringify(
  Object.fromEntries(EXTRACTED_KEYS.map((key) => [key, key === 'familyName' ? 'Sample' : null])),
);

describe('submit-action bodies', () => {
  // Every pair the flow sends, including the company number as the field lets it through untrimmed.
  test.each([
    ['RETRY', 'DOCUMENT'],
    ['NO_MORE_DOCUMENTS', 'NA'],
    ['NFC_SCAN', passportData()],
    ['NFC_SCAN', 'NA'],
    ['NFC_SKIP', extractedData],
    ['NFC_SKIP', '{"givenName":"Jordan"}'],
    ['NFC_SKIP', 'NA'],
    ['UPDATE_ACN', '123456789'],
    ['UPDATE_ACN', '123 456 789'],
    ['UPDATE_ACN', '123-456-789'],
    ['UPDATE_ACN', ' 1 2 3 4 5 6 7 8 9'],
    ['UPDATE_ACN', '-123456789'],
    ['UPDATE_ACN', '  123456789  '],
    ['UPDATE_ACN', '123456789\t'],
    ['SKIP_ACN', 'NA'],
    ['CONFIRM_EXPIRY', 'NOT_EXPIRED'],
    ['CONFIRM_EXPIRY', 'EXPIRED'],
    ['NEXT_AVAILABLE_DOCUMENTS', 'NA'],
    ['CONFIRM_NAME_MATCH', 'MATCHED'],
    ['CONFIRM_NAME_MATCH', 'NOT_MATCHED'],
  ])('accepts %s with %j', (action, response) => {
    expect(parseActionBody({ action, response })).toEqual({ action, response });
  });

  test.each([
    ['an unknown action', { action: 'SKIP_ALL', response: 'NA' }],
    ['a response that is not text', { action: 'SKIP_ACN', response: null }],
    ['a missing response', { action: 'SKIP_ACN' }],
    ['another response to the expiry question', { action: 'CONFIRM_EXPIRY', response: 'NA' }],
    ['eight digits', { action: 'UPDATE_ACN', response: '12345678' }],
    ['ten digits', { action: 'UPDATE_ACN', response: '1234567890' }],
    ['two separators in a row', { action: 'UPDATE_ACN', response: '123--456789' }],
    ['a blank and a hyphen in a row', { action: 'UPDATE_ACN', response: '123 -456789' }],
    ['a hyphen after the last digit', { action: 'UPDATE_ACN', response: '123456789-' }],
    ['a letter for a digit', { action: 'UPDATE_ACN', response: '12345678O' }],
    ['chip data without a key', { action: 'NFC_SCAN', response: passportData({ gender: undefined }) }],
    ['chip data with the photo', { action: 'NFC_SCAN', response: passportData({ photo: JPEG }) }],
    ['chip data with a number', { action: 'NFC_SCAN', response: passportData({ gender: 1 }) }],
    ['chip data that is not JSON', { action: 'NFC_SCAN', response: '{givenName' }],
    ['extracted data with an unknown key', { action: 'NFC_SKIP', response: '{"licence":"x"}' }],
    ['extracted data as a list', { action: 'NFC_SKIP', response: '[]' }],
  ])('refuses %s', (_, body) => {
    expect(() => parseActionBody(body)).toThrow(BodyShapeError);
  });
});

describe('start, document, face and end bodies', () => {
  const document = {
    documentOrder: 3,
    documentType: 'MEDICARE',
    countryCode: 'AUS',
    images: [{ mimeType: 'image/jpeg', image: JPEG }],
    additionalAttributes: { individualReferenceNumber: 4 },
  };
  const face = { mimeType: 'image/jpeg', image: JPEG, livenessCheck: null, livenessScore: null };

  test.each<[string, () => unknown, unknown]>([
    [
      'a start with its device profile',
      () => parseStartBody({ tenantAlias: 'acme', deviceInfo: [{ key: 'nfcSupported', value: true }] }),
      { tenantAlias: 'acme' },
    ],
    [
      'a start without tenant or profile',
      () => parseStartBody({ tenantAlias: null, deviceInfo: null }),
      { tenantAlias: null },
    ],
    [
      'a document',
      () => parseDocumentBody(document),
      {
        documentOrder: 3,
        documentType: 'MEDICARE',
        countryCode: 'AUS',
        images: [JPEG.length],
        individualReferenceNumber: 4,
      },
    ],
    [
      'a document without pictures or reference number',
      () =>
        parseDocumentBody({
          ...document,
          images: null,
          additionalAttributes: { individualReferenceNumber: null },
        }),
      expect.objectContaining({ images: null, individualReferenceNumber: null }),
    ],
    ['a face', () => parseFaceBody(face), undefined],
    [
      'a face with liveness values',
      () => parseFaceBody({ ...face, livenessCheck: true, livenessScore: 0.9 }),
      undefined,
    ],
    ['the end', () => parseEndBody({ termsAndConditionsAccepted: true }), { accepted: true }],
    ['the decline', () => parseEndBody({ termsAndConditionsAccepted: false }), { accepted: false }],
  ])('reads %s', (_, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  test.each<[string, () => unknown]>([
    ['a start without "tenantAlias"', () => parseStartBody({ deviceInfo: null })],
    ['an empty device list', () => parseStartBody({ tenantAlias: 'acme', deviceInfo: [] })],
    [
      'a device entry without its value',
      () => parseStartBody({ tenantAlias: 'acme', deviceInfo: [{ key: 'model' }] }),
    ],
    ['a document order as text', () => parseDocumentBody({ ...document, documentOrder: '3' })],
    ['an empty picture list', () => parseDocumentBody({ ...document, images: [] })],
    [
      'a reference number with a fraction',
      () => parseDocumentBody({ ...document, additionalAttributes: { individualReferenceNumber: 1.5 } }),
    ],
    [
      'a picture of another type',
      () => parseDocumentBody({ ...document, images: [{ mimeType: 'image/png', image: JPEG }] }),
    ],
    ['a face without its liveness keys', () => parseFaceBody({ mimeType: 'image/jpeg', image: JPEG })],
    ['a liveness check as text', () => parseFaceBody({ ...face, livenessCheck: 'true' })],
    ['a face picture with a line break', () => parseFaceBody({ ...face, image: `${JPEG}\n` })],
    ['an end answer as text', () => parseEndBody({ termsAndConditionsAccepted: 'true' })],
  ])('refuses %s', (_, parse) => {
    expect(parse).toThrow(BodyShapeError);
  });

  // JSON.parse reads 1.0 as 1; the app's own parser would refuse it, and so does the sandbox.
  const documentText = (order: string, irn: string) =>
    `{"documentOrder":${order},"documentType":"MEDICARE","countryCode":"AUS","images":null,` +
    `"additionalAttributes":{"individualReferenceNumber":${irn}}}`;
  test.each([
    ['a document order written as a real', documentText('3.0', '4')],
    ['a reference number written with an exponent', documentText('3', '4e0')],
    ['a document order beyond the exact range', documentText('9007199254740993', '4')],
  ])('refuses %s', (_, text) => {
    expect(() => bodies.parseDocumentBody(parseJsonText(text))).toThrow(BodyShapeError);
  });
});
