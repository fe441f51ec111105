import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { assets } from '../../platform/assets';
import { files } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files/memory';
import { http } from '../../platform/http';
import { nodeHttpClientFactory } from '../../platform/http/impl';
import { imageCompressor } from '../../platform/image';
import { EnvironmentConfig } from '../config/environment';
import { CaptureFileService } from '../device/captureFiles';
import { FaceCaptureResult, type FlowProgressState } from '../flow/states';
import { testProgressState } from '../flow/testStates';
import { VerificationApiClient } from './apiClient';
import { ApiError } from './apiError';
import { VerificationStartService } from './startService';
import { installCertificateAsset } from './testing';
import { VerificationService } from './verificationService';

// The services against the sandbox back end, over HTTPS pinned to the certificate it generated.

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

let sandbox: Sandbox;
const start = new VerificationStartService();
const verification = () => VerificationService.instance();

beforeAll(async () => {
  sandbox = await startSandbox({ scheme: 'https' });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  EnvironmentConfig.resetForTests();
  const config = EnvironmentConfig.instance();
  config.environment = 'local';
  config.apiUrl = sandbox.url;
  config.whiteLabelUrl = sandbox.url;
  config.tenant = 'acme';
  installCertificateAsset(sandbox.certificatePem, 'local');
  http.install(nodeHttpClientFactory);
  await VerificationApiClient.resetForTests();
  await VerificationApiClient.instance().initPinnedHttpClient();

  const fs = new MemoryFileSystem('/tmp');
  files.install(fs);
  await fs.createDirectory('/tmp/kyc');
  await fs.writeFile('/tmp/kyc/front.jpg', JPEG);
  await fs.writeFile('/tmp/kyc/back.jpg', JPEG);
  await fs.writeFile('/tmp/kyc/face.jpg', JPEG);
  imageCompressor.install({
    compressFile: async (source, target) => fs.writeFile(target, await fs.readFile(source)),
  });
  CaptureFileService.resetForTests();
  VerificationService.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await VerificationApiClient.resetForTests();
  for (const facility of [http, assets, files, imageCompressor]) facility.reset();
  EnvironmentConfig.resetForTests();
});

/** Starts the scenario's verification and gives the flow state the start answer leads to. */
async function started(scenario: string): Promise<FlowProgressState> {
  const result = await verification().parseStartResponse(
    await start.startVerification(scenario, { model: 'Pixel 8', nfcSupported: true }),
  );
  return testProgressState({
    credentials: result.credentials,
    sessionData: result.sessionData,
    currentDocument: result.requestedDocuments[0],
    requestedDocuments: result.requestedDocuments,
  });
}

it('walks a two-page licence and the face to the end of the verification', async () => {
  await start.checkHealth();
  const whiteLabel = await start.fetchWhiteLabelConfig('acme');
  expect(whiteLabel?.primaryColorLight).toBe('#C01C28');

  let state = await started('licence-two-page');
  expect(state.currentDocument?.documentType.code).toBe('DRIVER_LICENCE');

  const document = await verification().submitDocument(
    testProgressState({ ...state, imagePaths: ['/tmp/kyc/front.jpg', '/tmp/kyc/back.jpg'] }),
  );
  expect(document.nextAction).toBe('FACE_SCAN');
  state = testProgressState({ ...state, sessionData: document.sessionData?.value });

  const face = await verification().submitFace(
    testProgressState({ ...state, faceCapture: new FaceCaptureResult({ imagePath: '/tmp/kyc/face.jpg' }) }),
  );
  expect(face.nextAction).toBe('NONE');
  state = testProgressState({ ...state, sessionData: face.sessionData?.value });

  await verification().endVerification(state);
});

it.each([
  [
    'a refused start, handed on by the start call and failed by its parse',
    async () => verification().parseStartResponse(await start.startVerification('start-error', {})),
    'InvalidVerificationStatusError',
  ],
  [
    'a document refused with a bare status',
    async () =>
      verification().submitDocument(
        testProgressState({ ...(await started('document-refused')), imagePaths: ['/tmp/kyc/front.jpg'] }),
      ),
    'InvalidDocumentDetectedError',
  ],
  [
    'an accepted decline of the terms',
    async () => verification().declineTermsAndConditions(await started('terms-declined')),
    'verificationTCDecline',
  ],
  ['an unknown tenant', () => start.fetchWhiteLabelConfig('nobody'), 'WhiteLablingDataFetchError'],
])('fails with the error kind of %s', async (_case, run, kind) => {
  const error = await run().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  expect(String(error)).toBe(kind);
});
