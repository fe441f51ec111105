import { crashReporting, type CrashReportingPlatform } from '../../platform/crashReporting';
import { files } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files/memory';
import { imageCompressor } from '../../platform/image';
import { passportChannel } from '../../platform/passportChannel';
import { jsonAnswer } from '../../platform/http/testing';
import { CaptureFileService } from '../device/captureFiles';
import { FaceCaptureResult, type FlowProgressState } from '../flow/states';
import { testDocument, testProgressState } from '../flow/testStates';
import { CrashReportingService } from '../telemetry/crashReporting';
import { ApiError } from './apiError';
import { ExtractedDocumentData, Field, PassportData, type RawHttpResponse } from './records';
import { startBackend, TRANSPORTS, type Backend } from './testing';
import { VerificationService } from './verificationService';

const service = () => VerificationService.instance();

const JPEG_A = Uint8Array.from([0xff, 0xd8, 0x01, 0xff, 0xd9]);
const JPEG_B = Uint8Array.from([0xff, 0xd8, 0x02, 0x03, 0xff, 0xd9]);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

const documentAnswer = {
  documentDetails: { confidence: 0.97, textract: { givenName: { value: 'Ann', confidence: 99.5 } } },
  requestedDocuments: [],
  nextAction: 'CONFIRM_EXPIRY',
  message: 'ok',
};

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

let fs: MemoryFileSystem;
let recordedErrors: unknown[];
let log: jest.SpyInstance;

beforeEach(async () => {
  fs = new MemoryFileSystem('/tmp');
  files.install(fs);
  await fs.createDirectory('/tmp/kyc');
  await fs.writeFile('/tmp/kyc/a.jpg', JPEG_A);
  await fs.writeFile('/tmp/kyc/b.jpg', JPEG_B);
  // The compressor's copy of the face image holds other bytes than its source.
  imageCompressor.install({
    async compressFile(_source, target) {
      await fs.writeFile(target, JPEG_B);
    },
  });
  recordedErrors = [];
  crashReporting.install({
    sdk: {
      recordError: async (error: unknown) => {
        recordedErrors.push(error);
      },
    },
  } as unknown as CrashReportingPlatform);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  VerificationService.resetForTests();
  CaptureFileService.resetForTests();
  CrashReportingService.resetForTests();
});

afterEach(() => {
  log.mockRestore();
  files.reset();
  imageCompressor.reset();
  crashReporting.reset();
});

describe('buildImagesPayload', () => {
  it('encodes each readable page in order and leaves an unreadable one out, reporting it', async () => {
    const images = await service().buildImagesPayload([
      '/tmp/kyc/b.jpg',
      '/tmp/kyc/gone.jpg',
      '/tmp/kyc/a.jpg',
    ]);
    expect(images).toEqual([
      { mimeType: 'image/jpeg', image: base64(JPEG_B) },
      { mimeType: 'image/jpeg', image: base64(JPEG_A) },
    ]);
    await Promise.resolve();
    expect(recordedErrors).toHaveLength(1);
  });

  it.each([
    ['no pages', []],
    ['only deleted pages', ['/tmp/kyc/gone.jpg']],
  ])('gives undefined for %s', async (_case, paths) => {
    expect(await service().buildImagesPayload(paths)).toBeUndefined();
  });
});

describe.each(TRANSPORTS)('VerificationService, %s', (_name, transport) => {
  let backend: Backend;
  let answer: ReturnType<typeof jsonAnswer>;

  const lastRequest = () => {
    const request = backend.requests.at(-1);
    if (!request) throw new Error('nothing was sent');
    return { ...request, json: JSON.parse(request.body) as unknown };
  };

  beforeEach(async () => {
    answer = jsonAnswer(200, documentAnswer, { 'x-session-data': 'next-session' });
    backend = await startBackend(transport, { handler: () => answer });
  });
  afterEach(() => backend.stop());

  describe('submitDocument', () => {
    const state = (fields: Partial<Parameters<typeof testProgressState>[0]> = {}) =>
      testProgressState({ currentDocument: testDocument(2, 'DL'), ...fields });

    it('posts the pages, order, type, country and reference number, and reads the answer', async () => {
      const result = await service().submitDocument(
        state({ imagePaths: ['/tmp/kyc/a.jpg', '/tmp/kyc/b.jpg'], individualReferenceNumber: 3 }),
      );
      const request = lastRequest();
      expect(request.path).toBe('/identity-verification/v2/verifications/v-1/documents');
      expect(request.headers['authorization']).toBe('token');
      expect(request.headers['x-session-data']).toBe('sess-1');
      expect(request.body).toBe(
        JSON.stringify({
          documentOrder: 1,
          documentType: 'DL',
          countryCode: 'AU',
          images: [
            { mimeType: 'image/jpeg', image: base64(JPEG_A) },
            { mimeType: 'image/jpeg', image: base64(JPEG_B) },
          ],
          additionalAttributes: { individualReferenceNumber: 3 },
        }),
      );
      expect(result.nextAction).toBe('CONFIRM_EXPIRY');
      expect(result.extractedData.givenName?.value).toBe('Ann');
      expect(result.sessionData?.value).toBe('next-session');
    });

    it('sends null images and a null reference number when there are none', async () => {
      await service().submitDocument(state({ imagePaths: ['/tmp/kyc/gone.jpg'] }));
      expect(lastRequest().json).toMatchObject({
        images: null,
        additionalAttributes: { individualReferenceNumber: null },
      });
    });

    // Any object without "error" is read for its "status"; a missing one keeps its text form.
    it.each<[number, object, string]>([
      [422, { status: 'InvalidDocumentDetectedError' }, 'InvalidDocumentDetectedError'],
      [500, {}, 'null'],
      [422, { status: null }, 'null'],
      [503, { message: 'Service Unavailable' }, 'null'],
    ])('fails a %i refusal %j with its bare "status" %j, silently', async (status, body, kind) => {
      answer = jsonAnswer(status, body);
      const error = await failure(service().submitDocument(state()));
      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).kind, (error as ApiError).traceId]).toEqual([kind, undefined]);
      expect(log).not.toHaveBeenCalled();
    });

    it('fails with the server error of a refusal with an "error" object, after the console line', async () => {
      answer = jsonAnswer(400, { status: 'x', error: { name: 'DocumentExpiredError', traceId: 't-1' } });
      const error = (await failure(service().submitDocument(state()))) as ApiError;
      expect([error.kind, error.traceId]).toEqual(['DocumentExpiredError', 't-1']);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^\*{20} ERROR /);
    });

    it('fails without a request when the state has no current document', async () => {
      const error = await failure(service().submitDocument(testProgressState()));
      expect(error).not.toBeInstanceOf(ApiError);
      expect(backend.requests).toHaveLength(0);
    });
  });

  describe('submitFace', () => {
    const faceState = (): FlowProgressState =>
      testProgressState({ faceCapture: new FaceCaptureResult({ imagePath: '/tmp/kyc/a.jpg' }) });

    it('uploads the compressed copy with null liveness values and logs the body without the image', async () => {
      answer = jsonAnswer(200, {
        requestedDocuments: [],
        nextAction: 'RETRY',
        message: 'NoFaceDetectedError',
      });
      const result = await service().submitFace(faceState());
      const request = lastRequest();
      expect(request.path).toBe('/identity-verification/v2/verifications/v-1/faces');
      expect(request.body).toBe(
        JSON.stringify({
          mimeType: 'image/jpeg',
          image: base64(JPEG_B),
          livenessCheck: null,
          livenessScore: null,
        }),
      );
      expect([result.nextAction, result.message]).toEqual(['RETRY_FACE', 'NoFaceDetectedErrorRetry']);
      const lines = log.mock.calls.map((call) => String(call[0]));
      const payload = lines.find((line) => line.startsWith('payload is: '));
      expect(payload).toBe('payload is: {"mimeType":"image/jpeg","livenessCheck":null,"livenessScore":null}');
      expect(lines.join('\n')).not.toContain(base64(JPEG_B));
    });

    it('sends the liveness check and score of the capture, in that order after the image', async () => {
      answer = jsonAnswer(200, { requestedDocuments: [], nextAction: 'NONE' });
      const capture = new FaceCaptureResult({
        imagePath: '/tmp/kyc/a.jpg',
        livenessCheck: true,
        livenessScore: 0.93,
      });
      await service().submitFace(testProgressState({ faceCapture: capture }));
      expect(lastRequest().body).toBe(
        `{"mimeType":"image/jpeg","image":"${base64(JPEG_B)}","livenessCheck":true,"livenessScore":0.93}`,
      );
    });

    it.each([
      ['no face capture', () => testProgressState()],
      [
        'an unreadable face image',
        () => testProgressState({ faceCapture: new FaceCaptureResult({ imagePath: '/tmp/kyc/gone.jpg' }) }),
      ],
    ])('fails without a request for a state with %s', async (_case, makeState) => {
      const error = await failure(service().submitFace(makeState()));
      expect(error).not.toBeInstanceOf(ApiError);
      expect(backend.requests).toHaveLength(0);
    });
  });

  describe('submitAction', () => {
    const passportJson = JSON.stringify(new PassportData({ givenName: 'Ann', photo: 'AAAA' }).toJson());
    const extractedJson = JSON.stringify(new ExtractedDocumentData({ givenName: new Field('Ann') }).toJson());

    // The pairs the flow controller submits.
    it.each([
      ['back on the expiry page', 'RETRY', 'DOCUMENT'],
      ['no more documents', 'NO_MORE_DOCUMENTS', 'NA'],
      ['a chip read', 'NFC_SCAN', passportJson],
      ['a chip read without data', 'NFC_SCAN', 'NA'],
      ['a skipped chip read', 'NFC_SKIP', extractedJson],
      ['a skipped chip read without extracted data', 'NFC_SKIP', 'NA'],
      ['a company number', 'UPDATE_ACN', '123 456 789'],
      ['a skipped company number', 'SKIP_ACN', 'NA'],
      ['a document not expired', 'CONFIRM_EXPIRY', 'NOT_EXPIRED'],
      ['a document expired', 'CONFIRM_EXPIRY', 'EXPIRED'],
      ['another document', 'NEXT_AVAILABLE_DOCUMENTS', 'NA'],
      ['names that match', 'CONFIRM_NAME_MATCH', 'MATCHED'],
      ['names that differ', 'CONFIRM_NAME_MATCH', 'NOT_MATCHED'],
    ])('posts %s as two texts (%s)', async (_case, action, response) => {
      answer = jsonAnswer(200, { requestedDocuments: [], nextAction: 'RETRY' }, { 'x-session-data': '' });
      const result = await service().submitAction(testProgressState(), action, response);
      const request = lastRequest();
      expect(request.path).toBe('/identity-verification/v2/verifications/v-1/submit-action');
      expect(request.body).toBe(JSON.stringify({ action, response }));
      expect(result.nextAction).toBe('RETRY');
      expect(result.sessionData?.value).toBe('');
    });

    it('fails with the server error of a refusal', async () => {
      answer = jsonAnswer(404, { error: { name: 'VerificationNotFoundError', traceId: 'tr' } });
      const error = (await failure(
        service().submitAction(testProgressState(), 'SKIP_ACN', 'NA'),
      )) as ApiError;
      expect([error.kind, error.traceId]).toEqual(['VerificationNotFoundError', 'tr']);
    });

    it('fails with the parser error for an answer that is not JSON', async () => {
      answer = { status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' };
      const error = await failure(service().submitAction(testProgressState(), 'SKIP_ACN', 'NA'));
      expect(error).toBeInstanceOf(SyntaxError);
    });
  });

  describe('endVerification and declineTermsAndConditions', () => {
    it('ends the verification with the terms accepted', async () => {
      answer = jsonAnswer(200, {});
      await expect(
        service().endVerification(testProgressState({ sessionData: undefined })),
      ).resolves.toBeUndefined();
      const request = lastRequest();
      expect(request.path).toBe('/identity-verification/v2/verifications/v-1/end');
      expect(request.body).toBe('{"termsAndConditionsAccepted":true}');
      expect(request.headers).not.toHaveProperty('x-session-data');
    });

    it.each([
      [200, 'verificationTCDecline', {}, undefined],
      [
        404,
        'VerificationNotFoundError',
        { error: { name: 'VerificationNotFoundError', traceId: 'tr-4' } },
        'tr-4',
      ],
    ])('a decline answered %i fails with %s', async (status, kind, body, traceId) => {
      answer = jsonAnswer(status, body);
      const error = (await failure(service().declineTermsAndConditions(testProgressState()))) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect([error.kind, error.traceId]).toEqual([kind, traceId]);
      expect(lastRequest().body).toBe('{"termsAndConditionsAccepted":false}');
    });
  });

  describe('parseStartResponse', () => {
    const raw = (status: number, body: unknown, headers: Record<string, string> = {}): RawHttpResponse => ({
      status,
      headers: { 'content-type': 'application/json', ...headers },
      body: new TextEncoder().encode(JSON.stringify(body)),
    });

    it('builds the start result with the session header', async () => {
      const result = await service().parseStartResponse(
        raw(
          200,
          { verificationId: 'v-9', accessToken: 'tok', features: {}, nextAction: 'REQUEST_DOCUMENTS' },
          { 'x-session-data': 's-0' },
        ),
      );
      expect(result.credentials.verificationId).toBe('v-9');
      expect(result.nextAction).toBe('REQUEST_DOCUMENTS');
      expect(result.sessionData).toBe('s-0');
    });

    it('fails with the server error of an error status', async () => {
      const error = (await failure(
        service().parseStartResponse(
          raw(404, { error: { name: 'VerificationNotFoundError', traceId: 'x' } }),
        ),
      )) as ApiError;
      expect([error.kind, error.traceId]).toEqual(['VerificationNotFoundError', 'x']);
    });
  });
});

describe('readPassportChip', () => {
  afterEach(() => {
    passportChannel.reset();
    jest.useRealTimers();
  });

  it('reads the chip through the reader channel with the photo page data', async () => {
    jest.useFakeTimers();
    const invokeMethod = jest.fn().mockResolvedValue({ firstName: 'ANN', documentNumber: 'P123' });
    passportChannel.install({ invokeMethod, listen: () => () => {} });
    const data = new ExtractedDocumentData({
      dateOfBirth: new Field('1990-03-15'),
      dateOfExpiry: new Field('2030-11-02'),
      passportNumber: new Field('P123'),
    });
    const pending = service().readPassportChip(data);
    await jest.advanceTimersByTimeAsync(2_000);
    const passport = await pending;
    expect(invokeMethod).toHaveBeenCalledWith('read', {
      passportNumber: 'P123',
      expirationDate: '301102',
      birthDate: '900315',
    });
    expect(passport?.givenName).toBe('ANN');
    expect(passport?.dateOfBirth).toBe('1990-03-15');
  });
});
