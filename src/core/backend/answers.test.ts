import { jsonAnswer, type RecordedRequest, type TestAnswer } from '../../platform/http/testing';
import { testDocument, testProgressState } from '../flow/testStates';
import { AnswerDecodeError } from './answerCheck';
import { ApiError } from './apiError';
import { RecordTypeError } from './json';
import { VerificationStartService } from './startService';
import { startBackend, TRANSPORTS, type Backend } from './testing';
import { VerificationService } from './verificationService';

// Answers as gateways, proxies, CDNs and servers really send them, through each transport to a real
// local server, and what each operation makes of them.

const start = new VerificationStartService();
const service = () => VerificationService.instance();

const OPERATIONS = {
  start: async () => service().parseStartResponse(await start.startVerification('ver-1', {})),
  documents: () => service().submitDocument(testProgressState({ currentDocument: testDocument(2) })),
  action: () => service().submitAction(testProgressState(), 'SKIP_ACN', 'NA'),
  end: () => service().endVerification(testProgressState()),
  decline: () => service().declineTermsAndConditions(testProgressState()),
  whiteLabel: () => start.fetchWhiteLabelConfig('acme'),
};
type Operation = keyof typeof OPERATIONS;

type Expected =
  | { kind: string; traceId?: string }
  | { error: new (...args: never[]) => Error }
  | { result: (value: unknown) => unknown; equals: unknown };

const page = (status: number, contentType: string, body: string): TestAnswer => ({
  status,
  headers: { 'content-type': contentType },
  body,
});
const gatewayPage = (status: number) =>
  page(status, 'text/html', `<html><body><h1>${status}</h1>nginx</body></html>`);
const cdnRefusal = (status: number) =>
  page(
    status,
    'application/xml',
    '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code></Error>',
  );

const WHITE_LABEL = { apiUrl: 'https://api.acme.example/', style: { primaryColor: { light: '#112233' } } };
const requestedDocument = (documentOrder: string, displayRatio = '1.58') =>
  `{"name":"DL","documentOrder":${documentOrder},"documentType":{"code":"DL"},"country":{"code":"AU"},` +
  `"pageCount":2,"displayRatio":${displayRatio},"displayImage":{"short":"a","large":"b","help":"c"}}`;
const uploadAnswer = (documents: string, confidence = '97.5') =>
  page(
    200,
    'application/json',
    `{"documentDetails":{"confidence":${confidence},"textract":{}},"requestedDocuments":[${documents}],"nextAction":"FACE_SCAN"}`,
  );
const givenName = (value: unknown) =>
  (value as Awaited<ReturnType<(typeof OPERATIONS)['documents']>>).extractedData.givenName?.value;
const NAMED_UPLOAD =
  '{"documentDetails":{"confidence":1.0,"textract":{"givenName":{"value":"José","confidence":99}}},"nextAction":"NONE"}';
const namedUpload = (
  contentType: string | undefined,
  body: Uint8Array = Buffer.from(NAMED_UPLOAD, 'utf8'),
): TestAnswer => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body,
});
const BOM = Uint8Array.from([0xef, 0xbb, 0xbf]);

const FOREIGN_KINDS = ['networkConnectionError', 'unexpectedResponseError', 'WhiteLablingDataFetchError'];

type Row = [string, Operation, TestAnswer | ((request: RecordedRequest) => TestAnswer), Expected];

const ROWS: Row[] = [
  // Refusals that are not the back end's JSON.
  ['a gateway 502 page to a step', 'action', gatewayPage(502), { kind: 'networkConnectionError' }],
  ['a gateway 503 page to the upload', 'documents', gatewayPage(503), { kind: 'networkConnectionError' }],
  ['an empty 504 to the end call', 'end', { status: 504 }, { kind: 'networkConnectionError' }],
  ['a gateway 502 page to the start', 'start', gatewayPage(502), { kind: 'networkConnectionError' }],
  ['a 500 with an empty object', 'action', jsonAnswer(500, {}), { kind: 'unexpectedResponseError' }],
  ["a proxy's 403 page", 'action', gatewayPage(403), { kind: 'unexpectedResponseError' }],
  ["a proxy's 413 page to the upload", 'documents', gatewayPage(413), { kind: 'unexpectedResponseError' }],
  // The back end's own refusals keep their names, whatever the status.
  [
    "the back end's 503 refusal",
    'action',
    jsonAnswer(503, { error: { name: 'MaintenanceError', traceId: 't-503' } }),
    { kind: 'MaintenanceError', traceId: 't-503' },
  ],
  [
    'a bare status refusal of the upload',
    'documents',
    jsonAnswer(502, { status: 'InvalidDocumentDetectedError' }),
    { kind: 'InvalidDocumentDetectedError' },
  ],
  // The upload reads any object without "error" for its status, a missing one giving "null".
  ['a 500 with an empty object to the upload', 'documents', jsonAnswer(500, {}), { kind: 'null' }],
  // Operations that read nothing of the answer.
  ['an empty 204 to the end call', 'end', { status: 204 }, { result: (v) => v, equals: undefined }],
  [
    'an empty 200 to the end call',
    'end',
    { status: 200, headers: { 'content-length': '0' } },
    { result: (v) => v, equals: undefined },
  ],
  ['an empty 204 to the decline', 'decline', { status: 204 }, { kind: 'verificationTCDecline' }],
  ['an empty 200 to a step that reads its answer', 'action', { status: 200 }, { error: SyntaxError }],
  // The white-label document refused in any form.
  ["a CDN's XML 403", 'whiteLabel', cdnRefusal(403), { kind: 'WhiteLablingDataFetchError' }],
  ["a CDN's XML 404", 'whiteLabel', cdnRefusal(404), { kind: 'WhiteLablingDataFetchError' }],
  [
    'a white-label 500 with an empty object',
    'whiteLabel',
    jsonAnswer(500, {}),
    { kind: 'WhiteLablingDataFetchError' },
  ],
  ['a white-label 503 page', 'whiteLabel', gatewayPage(503), { kind: 'WhiteLablingDataFetchError' }],
  [
    'a white-label refusal naming its trace id',
    'whiteLabel',
    jsonAnswer(404, { error: { name: 'TenantNotFoundError', traceId: 'wl-7' } }),
    { kind: 'WhiteLablingDataFetchError', traceId: 'wl-7' },
  ],
  [
    'a white-label document moved (302), followed',
    'whiteLabel',
    (request) =>
      request.path.endsWith('/config.json')
        ? { status: 302, headers: { location: '/cdn/acme.json' } }
        : jsonAnswer(200, WHITE_LABEL),
    { result: (v) => (v as { primaryColorLight?: string }).primaryColorLight, equals: '#112233' },
  ],
  // Charsets.
  [
    'UTF-8 without a named charset',
    'documents',
    namedUpload('application/json'),
    { result: givenName, equals: 'José' },
  ],
  [
    'UTF-8 without a content type',
    'documents',
    namedUpload(undefined),
    { result: givenName, equals: 'José' },
  ],
  [
    'UTF-8 behind a byte-order mark',
    'documents',
    namedUpload('application/json', Buffer.concat([BOM, Buffer.from(NAMED_UPLOAD)])),
    { result: givenName, equals: 'José' },
  ],
  [
    'Latin-1 without a named charset',
    'documents',
    namedUpload('application/json', Buffer.from(NAMED_UPLOAD, 'latin1')),
    { result: givenName, equals: 'José' },
  ],
  [
    'a charset the app cannot decode',
    'documents',
    namedUpload('application/json; charset=x-klingon'),
    { error: AnswerDecodeError },
  ],
  [
    'bytes that are not the named charset',
    'documents',
    namedUpload('application/json; charset=utf-8', Buffer.from(NAMED_UPLOAD, 'latin1')),
    { error: AnswerDecodeError },
  ],
  // Numbers and nesting.
  [
    'an integer one past the exact range',
    'documents',
    uploadAnswer(requestedDocument('9007199254740993')),
    { error: RecordTypeError },
  ],
  [
    'an integer of 25 digits',
    'documents',
    uploadAnswer(requestedDocument('1234567890123456789012345')),
    { error: RecordTypeError },
  ],
  [
    'the largest exact integer',
    'documents',
    uploadAnswer(requestedDocument('9007199254740991')),
    {
      result: (v) =>
        (v as Awaited<ReturnType<(typeof OPERATIONS)['documents']>>).requestedDocuments[0]?.documentOrder,
      equals: 9007199254740991,
    },
  ],
  [
    'a real beyond the number range',
    'documents',
    uploadAnswer(requestedDocument('1', '1e400')),
    { error: RecordTypeError },
  ],
  [
    'a confidence beyond the number range',
    'documents',
    uploadAnswer('', '-1e400'),
    { error: RecordTypeError },
  ],
  [
    '200,000 nested brackets',
    'action',
    page(200, 'application/json', '['.repeat(200_000) + ']'.repeat(200_000)),
    { error: SyntaxError },
  ],
];

describe.each(TRANSPORTS)('answers as servers and gateways send them, %s', (_name, transport) => {
  let backend: Backend;
  let handler: (request: RecordedRequest) => TestAnswer;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    backend = await startBackend(transport, { handler: (request) => handler(request) });
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    log.mockRestore();
    await backend.stop();
  });

  it.each(ROWS)('%s (%s)', async (_case, operation, answer, expected) => {
    handler = typeof answer === 'function' ? answer : () => answer;
    const outcome = await OPERATIONS[operation]().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('result' in expected) {
      expect(outcome).toHaveProperty('value');
      expect(expected.result((outcome as { value: unknown }).value)).toEqual(expected.equals);
    } else if ('error' in expected) {
      expect((outcome as { error?: unknown }).error).toBeInstanceOf(expected.error);
      expect((outcome as { error?: unknown }).error).not.toBeInstanceOf(ApiError);
    } else {
      const error = (outcome as { error?: unknown }).error as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect([error.kind, error.traceId]).toEqual([expected.kind, expected.traceId]);
    }
    // A refusal that is not the back end's shows its status on the console; no line grows with the body.
    const lines = log.mock.calls.map((call) => String(call[0]));
    if ('kind' in expected && FOREIGN_KINDS.includes(expected.kind) && typeof answer !== 'function') {
      expect(
        lines.some((line) => line.startsWith(`******************** ERROR status ${answer.status}`)),
      ).toBe(true);
    }
    for (const line of lines) expect(line.length).toBeLessThan(2_000);
  });

  it('cuts the console line of a huge refusal', async () => {
    handler = () => page(500, 'text/html', `<html>${'x'.repeat(5_000_000)}</html>`);
    expect(String(await OPERATIONS.action().catch((e: unknown) => e))).toBe('unexpectedResponseError');
    const [line] = log.mock.calls.map((call) => String(call[0]));
    expect(line).toMatch(/^\*{20} ERROR status 500: <html>x+\.\.\. \(\d+ more characters\)$/);
    expect(line!.length).toBeLessThan(2_000);
  });
});
