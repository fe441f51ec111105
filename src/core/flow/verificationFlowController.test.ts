import {
  actionAnswer,
  documentAnswer,
  faceAnswer,
  NEW_SESSION,
} from '../../../test/helpers/fakeVerificationService';
import { FlowHarness, type FlowHarnessOptions } from '../../../test/helpers/flowHarness';
import { ApiError, NETWORK_CONNECTION_ERROR } from '../backend/apiError';
import {
  ExtractedDocumentData,
  Field,
  PassportData,
  ProductFeatures,
  type ProductFeatureFields,
  StartVerificationResult,
  VerificationCredentials,
} from '../backend/records';
import {
  AcnSkipped,
  AcnSubmitted,
  BackPressed,
  BackScanRequested,
  CloseAppPressed,
  DifferentDocumentRequested,
  DocumentImageCaptured,
  DocumentImagesConfirmed,
  DocumentSuccessContinued,
  DocumentTypeSelected,
  ExpiryConfirmed,
  ExpiryDisputed,
  FaceCaptured,
  FaceImageConfirmed,
  FaceScanRequested,
  type FlowEvent,
  FrontImageAccepted,
  FrontScanRequested,
  IdentityDetailsConfirmed,
  IrnSelected,
  MedicareFrontAccepted,
  NamesMatchConfirmed,
  NamesMismatchReported,
  NfcReadRequested,
  NfcSkipped,
  NoMoreDocumentsPressed,
  PageImageAccepted,
  RetryScanPressed,
  ReturnToCallerRequested,
  TermsAccepted,
  TermsDeclineConfirmed,
  TermsDeclinePressed,
  TermsReviewPressed,
  VerificationStarted,
  WelcomeContinuePressed,
} from './events';
import { VerificationPage as P } from './pages';
import { ScreenNameMapper } from './screenNames';
import {
  FaceCaptureResult,
  FlowErrorState,
  FlowInitialState,
  type FlowProgressFields,
  FlowProgressState,
  type FlowState,
} from './states';
import { testDocument, testProgressState } from './testStates';

let h: FlowHarness;

beforeEach(() => {
  h = new FlowHarness();
});

afterEach(() => {
  h.dispose();
});

const twoPage = testDocument(2);
const healthCard = testDocument(1, 'MEDICARE');
const laterDocuments = [testDocument(1, 'BIRTH_CERT')];
const face = new FaceCaptureResult({ imagePath: '/tmp/kyc/face.jpg' });
const photoPage = new ExtractedDocumentData({
  passportNumber: new Field('PA123'),
  dateOfBirth: new Field('1990-01-02'),
});
const passport = new PassportData({ givenName: 'ANA', passportNumber: 'PA123' });

function seeded(fields: Partial<FlowProgressFields>, features: ProductFeatureFields = {}): FlowProgressState {
  const state = testProgressState(fields, features);
  h.seed(state);
  return state;
}

function progress(state: FlowState | undefined): FlowProgressState {
  expect(state).toBeInstanceOf(FlowProgressState);
  return state as FlowProgressState;
}

const startResponse = { status: 200, headers: {}, body: new Uint8Array() };

function startResult(
  features: ProductFeatureFields,
  nextAction = 'REQUEST_DOCUMENTS',
): StartVerificationResult {
  return new StartVerificationResult({
    credentials: new VerificationCredentials({ verificationId: 'v-9', accessToken: 'secret-token' }),
    requestedDocuments: [twoPage],
    nextAction,
    instruction: 'Have your licence ready',
    features: new ProductFeatures(features),
    sessionData: 'sess-0',
  });
}

describe('VerificationStarted', () => {
  it.each<[string, ProductFeatureFields, string, P]>([
    ['the welcome page', {}, 'REQUEST_DOCUMENTS', P.Welcome],
    ['the terms when the welcome page is off', { showWelcomePage: false }, 'REQUEST_DOCUMENTS', P.TCReview],
    [
      'the next action’s page when both are off',
      { showWelcomePage: false, showTermsAndConditionsPage: false },
      'FACE_SCAN',
      P.FaceVerification,
    ],
    [
      'the thank-you page for "NONE" when both are off',
      { showWelcomePage: false, showTermsAndConditionsPage: false },
      'NONE',
      P.Confirmation,
    ],
  ])('opens %s', async (_, features, nextAction, page) => {
    h.service.answer('parseStartResponse', startResult(features, nextAction));
    const [state, ...rest] = await h.send(new VerificationStarted(startResponse));
    expect(rest).toEqual([]);
    expect(progress(state).page).toBe(page);
  });

  it('builds the first state from the start answer', async () => {
    h.service.answer('parseStartResponse', startResult({}));
    const state = progress((await h.send(new VerificationStarted(startResponse)))[0]);
    expect(h.service.calls[0]?.argument).toBe(startResponse);
    expect(state).toMatchObject({
      isLoading: false,
      errorText: 'NA',
      lastStep: 'NA',
      documentCount: 0,
      pageIndex: 0,
      imagePaths: [],
      welcomeText: 'Have your licence ready',
      nextAction: 'REQUEST_DOCUMENTS',
      sessionData: 'sess-0',
      requestedDocuments: [twoPage],
      latestRequestedDocuments: [twoPage],
      previousPage: undefined,
      returnPage: undefined,
      currentDocument: undefined,
      individualReferenceNumber: undefined,
    });
    expect(state.credentials.accessToken).toBe('secret-token');
    expect(h.eventNames()).toEqual(['sSplash_eVerification_start', 'sWelcome_load']);
  });

  it.each<[string, Error, string, string | undefined, string]>([
    [
      'an error answer',
      new ApiError('VerificationExpiredError', 'trace-7'),
      'VerificationExpiredError',
      'trace-7',
      'VerificationExpiredError',
    ],
    [
      'a malformed answer (its exception goes only to the crash report)',
      new TypeError('"features": expected an object'),
      'unexpectedError',
      undefined,
      'TypeError: "features": expected an object',
    ],
  ])('turns %s into an error state without page', async (_, error, errorText, traceId, reported) => {
    h.service.answer('parseStartResponse', error);
    const [state] = await h.send(new VerificationStarted(startResponse));
    expect(state).toBeInstanceOf(FlowErrorState);
    expect(state).toMatchObject({
      errorText,
      traceId,
      page: undefined,
      showErrorPage: undefined,
      isLoading: false,
    });
    expect((state as FlowErrorState).stackTrace).toBe(error.stack);
    expect(h.eventNames()).toEqual(['sSplash_eVerification_start', 'sSorry_load']);
    expect(h.crash.reports[0]?.reason).toBe(
      `sSplash_eVerification_start ${traceId === undefined ? 'null' : `Trace Id: ${traceId}`}`,
    );
    expect(h.crash.reports[0]?.error).toBe(reported);
  });
});

type Expected = Partial<Record<keyof FlowProgressFields, unknown>>;

describe('steps without a back-end call', () => {
  const retained = ['/tmp/kyc/front.jpg'];
  it.each<[string, Partial<FlowProgressFields>, ProductFeatureFields, FlowEvent, Expected]>([
    [
      'welcome, on to the terms',
      { page: P.Welcome },
      {},
      new WelcomeContinuePressed(),
      { page: P.TCReview, previousPage: P.Welcome, returnPage: P.Welcome },
    ],
    [
      'welcome, terms off',
      { page: P.Welcome },
      { showTermsAndConditionsPage: false },
      new WelcomeContinuePressed(),
      { page: P.DocList, previousPage: P.Welcome, returnPage: P.Welcome },
    ],
    [
      'terms review',
      { page: P.TCReview, returnPage: P.Welcome },
      {},
      new TermsReviewPressed(),
      { page: P.TCDetails, previousPage: P.TCReview, returnPage: undefined },
    ],
    [
      'terms accepted',
      { page: P.TCDetails },
      {},
      new TermsAccepted(),
      {
        page: P.DocList,
        nextAction: 'REQUEST_DOCUMENTS',
        previousPage: P.TCDetails,
        returnPage: P.TCDetails,
      },
    ],
    [
      'terms accepted while a document is to be retried',
      { page: P.TCDetails, nextAction: 'RETRY_DOC' },
      {},
      new TermsAccepted(),
      { page: P.RetryDoc, nextAction: 'REQUEST_DOCUMENTS' },
    ],
    [
      'terms accepted while a face is to be retried',
      { page: P.TCDetails, nextAction: 'RETRY_FACE' },
      {},
      new TermsAccepted(),
      { page: P.RetryFace, nextAction: 'FACE_SCAN' },
    ],
    [
      'terms accepted before a face scan of a resumed verification',
      { page: P.TCDetails, nextAction: 'FACE_SCAN' },
      {},
      new TermsAccepted(),
      { page: P.FaceVerification, nextAction: 'FACE_SCAN' },
    ],
    [
      'document chosen',
      { page: P.DocList, pageIndex: 2, imagePaths: retained },
      {},
      new DocumentTypeSelected(twoPage),
      {
        page: P.DocFrontInstruction,
        previousPage: P.DocList,
        currentDocument: twoPage,
        pageIndex: 0,
        imagePaths: [],
      },
    ],
    ...[true, false].map(
      (flag): [string, Partial<FlowProgressFields>, ProductFeatureFields, FlowEvent, Expected] => [
        `first-page camera (${flag})`,
        { page: P.DocFrontInstruction, errorText: NETWORK_CONNECTION_ERROR, isLoading: true },
        {},
        new FrontScanRequested(flag),
        { page: P.DocFrontScan, previousPage: P.DocFrontInstruction, errorText: 'NA', isLoading: false },
      ],
    ),
    [
      'first page accepted',
      { page: P.DocFrontReadability },
      {},
      new FrontImageAccepted(),
      { page: P.DocBackInstruction, previousPage: P.DocFrontReadability, returnPage: undefined },
    ],
    [
      'further page accepted',
      { page: P.DocBackReadability },
      {},
      new PageImageAccepted(),
      { page: P.DocBackInstruction, previousPage: P.DocBackReadability, returnPage: P.DocBackReadability },
    ],
    [
      'reference number chosen',
      { page: P.MedicareIRN, previousPage: P.DocFrontReadability },
      {},
      new IrnSelected(4),
      { page: P.MedicareIRN, individualReferenceNumber: 4, previousPage: undefined, returnPage: undefined },
    ],
    [
      'health card front accepted',
      { page: P.DocFrontReadability, currentDocument: healthCard },
      {},
      new MedicareFrontAccepted(),
      { page: P.MedicareIRN, previousPage: P.DocFrontReadability, individualReferenceNumber: 1 },
    ],
    [
      'next page camera',
      { page: P.DocBackInstruction, pageIndex: 0, errorText: NETWORK_CONNECTION_ERROR },
      {},
      new BackScanRequested(true),
      {
        page: P.DocBackScan,
        previousPage: P.DocBackInstruction,
        pageIndex: 1,
        errorText: 'NA',
        isLoading: false,
      },
    ],
    [
      'same page again',
      { page: P.DocBackReadability, pageIndex: 1 },
      {},
      new BackScanRequested(false),
      { page: P.DocBackScan, pageIndex: 1 },
    ],
    [
      'identity details confirmed',
      { page: P.PassportNfcDetails },
      {},
      new IdentityDetailsConfirmed(),
      { page: P.DocSuccess, previousPage: P.PassportNfcDetails },
    ],
    [
      'document done, face next',
      {
        page: P.DocSuccess,
        nextAction: 'FACE_SCAN',
        documentCount: 0,
        latestRequestedDocuments: laterDocuments,
        errorText: 'x',
      },
      {},
      new DocumentSuccessContinued(),
      {
        page: P.AlmostDone,
        previousPage: P.DocSuccess,
        returnPage: P.DocSuccess,
        documentCount: 1,
        requestedDocuments: laterDocuments,
        errorText: 'NA',
      },
    ],
    [
      'document done, another one next',
      { page: P.DocSuccess, nextAction: 'REQUEST_DOCUMENTS', documentCount: 1 },
      {},
      new DocumentSuccessContinued(),
      { page: P.DocList, documentCount: 2 },
    ],
    [
      'scan the document again',
      {
        page: P.RetryDoc,
        nextAction: 'RETRY_DOC',
        pageIndex: 1,
        imagePaths: retained,
        errorText: 'BlurryErrorRetry',
      },
      {},
      new RetryScanPressed(),
      {
        page: P.DocFrontInstruction,
        previousPage: P.RetryDoc,
        pageIndex: 0,
        imagePaths: [],
        errorText: 'NA',
      },
    ],
    [
      'scan the face again',
      { page: P.RetryFace, nextAction: 'RETRY_FACE' },
      {},
      new RetryScanPressed(),
      { page: P.FaceVerification, previousPage: P.RetryFace },
    ],
    [
      'retry without a retry action',
      { page: P.RetryFace, nextAction: 'FACE_SCAN' },
      {},
      new RetryScanPressed(),
      { page: P.RetryFace, previousPage: P.RetryFace },
    ],
    [
      'face scan after a finished document',
      { page: P.AlmostDone, nextAction: 'FACE_SCAN', documentCount: 1 },
      {},
      new FaceScanRequested(true),
      { page: P.FaceVerification, previousPage: P.AlmostDone, pageIndex: -1, nextAction: 'FACE_SCAN' },
    ],
    [
      'face scan restarted, no document yet',
      { page: P.FaceReadability, nextAction: 'RETRY_FACE', documentCount: 0, pageIndex: 3 },
      {},
      new FaceScanRequested(false),
      { page: P.FaceVerification, pageIndex: 0, nextAction: 'FACE_SCAN' },
    ],
    [
      'face scan while a document is to be retried',
      { page: P.AlmostDone, nextAction: 'RETRY_DOC' },
      {},
      new FaceScanRequested(true),
      { page: P.DocList, nextAction: 'REQUEST_DOCUMENTS' },
    ],
    [
      'face captured',
      { page: P.FaceVerification },
      {},
      new FaceCaptured(face),
      { page: P.FaceReadability, previousPage: P.FaceVerification, faceCapture: face },
    ],
    [
      'back from a further page',
      { page: P.DocBackScan, pageIndex: 1 },
      {},
      new BackPressed(),
      { page: P.DocBackInstruction, previousPage: P.DocBackScan, pageIndex: 0, errorText: 'NA' },
    ],
    [
      'back from the first-page review',
      { page: P.DocFrontReadability, pageIndex: 0 },
      {},
      new BackPressed(),
      { page: P.DocFrontInstruction, pageIndex: 0 },
    ],
    [
      'back on the almost-done page to the page that led there',
      { page: P.AlmostDone, returnPage: P.DocSuccess },
      {},
      new BackPressed(),
      { page: P.DocSuccess, previousPage: P.AlmostDone, returnPage: undefined },
    ],
    [
      'back where back stays',
      { page: P.DocSuccess, errorText: NETWORK_CONNECTION_ERROR },
      {},
      new BackPressed(),
      { page: P.DocSuccess, previousPage: P.DocSuccess, errorText: 'NA' },
    ],
    [
      'back on the document list to the name check',
      { page: P.DocList, documentCount: 1, returnPage: P.NameMismatch },
      {},
      new BackPressed(),
      { page: P.NameMismatch, previousPage: P.DocList },
    ],
  ])('%s', async (_, fields, features, event, expected) => {
    const S = seeded({ lastStep: 'MATCHED', ...fields }, features);
    const published = await h.send(event);
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({
      isLoading: S.isLoading && !('isLoading' in expected),
      lastStep: 'MATCHED',
      ...expected,
    });
    expect(h.service.calls).toEqual([]);
  });

  it.each<[string, Partial<FlowProgressFields>, FlowEvent]>([
    ['the terms accepted', { page: P.TCDetails }, new TermsAccepted()],
    ['a reference number chosen', { page: P.MedicareIRN, currentDocument: healthCard }, new IrnSelected(4)],
    ['a document chosen', { page: P.DocList, documentCount: 1 }, new DocumentTypeSelected(twoPage)],
    ['a face photograph taken', { page: P.FaceVerification }, new FaceCaptured(face)],
  ])('%s after a lost connection leaves the error behind', async (_, fields, event) => {
    seeded({ ...fields, errorText: NETWORK_CONNECTION_ERROR, returnPage: P.Welcome });
    const [state, ...rest] = await h.send(event);
    expect(rest).toEqual([]);
    expect(progress(state).errorText).toBe('NA');
  });

  it('a resumed verification at the face scan restarts the scan on the face page after the terms', async () => {
    seeded({ page: P.TCDetails, nextAction: 'FACE_SCAN' });
    await h.send(new TermsAccepted(), new FaceCaptured(face), new FaceScanRequested(false));
    expect(progress(h.state).page).toBe(P.FaceVerification);
  });

  it('a new document starts a new photograph list and records the chosen type', async () => {
    const S = seeded({ page: P.DocList, imagePaths: ['/tmp/kyc/a.jpg'] });
    const [state] = await h.send(new DocumentTypeSelected(twoPage));
    expect(progress(state).imagePaths).not.toBe(S.imagePaths);
    expect(S.imagePaths).toEqual(['/tmp/kyc/a.jpg']);
    expect(h.eventNames()).toEqual(['sDocSelect_bDocType_click', 'sDocScanStart1_load']);
    expect(h.event('sDocSelect_bDocType_click')?.attributes).toEqual([
      { name: 'selectedDocument', kind: 'string', value: 'DL' },
    ]);
  });

  it('the reference number’s record has no previous page', async () => {
    seeded({ page: P.MedicareIRN, previousPage: P.DocFrontReadability });
    await h.send(new IrnSelected(2));
    expect(h.eventNames()).toEqual(['sSplash_bIrn_click', 'sIRNCapture_load']);
  });
});

describe('DocumentImageCaptured', () => {
  it.each<[string, number, string[], string[], P]>([
    ['the first page', 0, [], ['/new.jpg'], P.DocFrontReadability],
    [
      'a retaken second page replaces its photograph',
      1,
      ['/1.jpg', '/2.jpg'],
      ['/1.jpg', '/new.jpg'],
      P.DocBackReadability,
    ],
    ['a new second page is appended', 1, ['/1.jpg'], ['/1.jpg', '/new.jpg'], P.DocBackReadability],
  ])('stores %s in the state’s own list', async (_, pageIndex, paths, expected, page) => {
    const S = seeded({ page: P.DocFrontScan, pageIndex, imagePaths: [...paths] });
    const [state, ...rest] = await h.send(new DocumentImageCaptured('/new.jpg'));
    expect(rest).toEqual([]);
    expect(progress(state)).toMatchObject({ page, previousPage: P.DocFrontScan, pageIndex });
    expect(progress(state).imagePaths).toBe(S.imagePaths);
    expect(S.imagePaths).toEqual(expected);
  });

  it('waits 100 ms before storing the photograph', async () => {
    seeded({ page: P.DocFrontScan });
    h.controller.add(new DocumentImageCaptured('/new.jpg'));
    await jest.advanceTimersByTimeAsync(99);
    expect(h.states).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await h.controller.idle();
    expect(h.states).toHaveLength(1);
  });

  it('ignores a capture once the face step has begun after a finished document', async () => {
    const S = seeded({ page: P.FaceVerification, pageIndex: -1, imagePaths: ['/1.jpg'] });
    expect(await h.send(new DocumentImageCaptured('/late.jpg'))).toEqual([]);
    expect(S.imagePaths).toEqual(['/1.jpg']);
    expect(h.state).toBe(S);
    // The ignored photograph lies in the capture folder all the same, which closing the app deletes.
    await h.send(new CloseAppPressed());
    expect(h.folderDeletions).toBe(1);
  });
});

type Operation = 'submitAction' | 'submitDocument' | 'submitFace';
interface BackendRow {
  fields: Partial<FlowProgressFields>;
  event: FlowEvent;
  operation: Operation;
  /** The submitted action and response, for "submitAction". */
  sent?: [string, string];
  /** The busy copy's `lastStep`; the earlier value when the step has no marker. */
  marker: string;
  answer: unknown;
  /** What the chip read gives, for the chip step. */
  chip?: PassportData;
  expected: Expected;
}

const BEFORE = 'MATCHED'; // the `lastStep` of the state before each step

const backendRows: [string, BackendRow][] = [
  [
    'back on the expiry page',
    {
      fields: { page: P.DocExpiry, currentDocument: twoPage, pageIndex: 1 },
      event: new BackPressed(),
      operation: 'submitAction',
      sent: ['RETRY', 'DOCUMENT'],
      marker: 'RETRY',
      answer: actionAnswer('RETRY_DOC'),
      expected: { page: P.DocBackReadability, pageIndex: 1 },
    },
  ],
  [
    'back on the expiry page of a health card',
    {
      fields: { page: P.DocExpiry, currentDocument: healthCard },
      event: new BackPressed(),
      operation: 'submitAction',
      sent: ['RETRY', 'DOCUMENT'],
      marker: 'RETRY',
      answer: actionAnswer('RETRY_DOC'),
      expected: { page: P.MedicareIRN },
    },
  ],
  [
    'no more documents',
    {
      fields: { page: P.DocList, documentCount: 1 },
      event: new NoMoreDocumentsPressed(),
      operation: 'submitAction',
      sent: ['NO_MORE_DOCUMENTS', 'NA'],
      marker: 'NO_MORE_DOCUMENTS',
      answer: actionAnswer('FACE_SCAN'),
      expected: { page: P.AlmostDone, returnPage: P.DocList },
    },
  ],
  ...(
    [
      ['CONFIRM_EXPIRY', P.DocExpiry, 'NA'],
      ['NFC_SCAN', P.PassportNfcInstruction, 'NA'],
      ['RETRY_DOC', P.RetryDoc, 'GlareErrorRetry'],
      ['REQUEST_DOCUMENTS', P.DocSuccess, 'NA'],
      ['FACE_SCAN', P.DocSuccess, 'NA'],
    ] as const
  ).map(([action, page, errorText]): [string, BackendRow] => [
    `document upload answered "${action}"`,
    {
      fields: { page: P.DocFrontReadability, currentDocument: twoPage },
      event: new DocumentImagesConfirmed(),
      operation: 'submitDocument',
      marker: 'DOC_CAPTURED',
      answer: documentAnswer(action, { extractedData: photoPage, message: 'GlareErrorRetry' }),
      expected: { page, errorText, extractedData: photoPage },
    },
  ]),
  [
    'chip read with data',
    {
      fields: { page: P.PassportNfcInstruction, extractedData: photoPage },
      event: new NfcReadRequested(),
      operation: 'submitAction',
      sent: ['NFC_SCAN', JSON.stringify(passport.toJson())],
      marker: 'NFC_SCAN',
      answer: actionAnswer('FACE_SCAN'),
      chip: passport,
      expected: { page: P.PassportNfcDetails, passportData: passport },
    },
  ],
  [
    'chip skipped',
    {
      fields: { page: P.PassportNfcInstruction, extractedData: photoPage },
      event: new NfcSkipped(),
      operation: 'submitAction',
      sent: ['NFC_SKIP', JSON.stringify(photoPage.toJson())],
      marker: 'NFC_SKIP',
      answer: actionAnswer('FACE_SCAN'),
      expected: { page: P.DocSuccess },
    },
  ],
  [
    'chip skipped without extracted data',
    {
      fields: { page: P.PassportNfcInstruction },
      event: new NfcSkipped(),
      operation: 'submitAction',
      sent: ['NFC_SKIP', 'NA'],
      marker: 'NFC_SKIP',
      answer: actionAnswer('FACE_SCAN'),
      expected: { page: P.DocSuccess },
    },
  ],
  [
    'company number',
    {
      fields: { page: P.AcnCapture },
      event: new AcnSubmitted('123 456 789'),
      operation: 'submitAction',
      sent: ['UPDATE_ACN', '123 456 789'],
      marker: 'UPDATE_ACN',
      answer: actionAnswer('FACE_SCAN'),
      expected: { page: P.FaceVerification },
    },
  ],
  [
    'company number skipped',
    {
      fields: { page: P.AcnCapture },
      event: new AcnSkipped(),
      operation: 'submitAction',
      sent: ['SKIP_ACN', 'NA'],
      marker: 'SKIP_ACN',
      answer: actionAnswer('REQUEST_DOCUMENTS'),
      expected: { page: P.DocList },
    },
  ],
  [
    'not expired, whatever comes next',
    {
      fields: { page: P.DocExpiry },
      event: new ExpiryConfirmed(),
      operation: 'submitAction',
      sent: ['CONFIRM_EXPIRY', 'NOT_EXPIRED'],
      marker: 'NOT_EXPIRED',
      answer: actionAnswer('CONFIRM_NAME_MATCH'),
      expected: { page: P.DocSuccess, nextAction: 'CONFIRM_NAME_MATCH' },
    },
  ],
  [
    'expired',
    {
      fields: { page: P.DocExpiry },
      event: new ExpiryDisputed(),
      operation: 'submitAction',
      sent: ['CONFIRM_EXPIRY', 'EXPIRED'],
      marker: 'EXPIRED',
      answer: actionAnswer('REQUEST_DOCUMENTS', { requestedDocuments: laterDocuments }),
      expected: { page: P.DocList, requestedDocuments: laterDocuments },
    },
  ],
  [
    'another document',
    {
      fields: { page: P.RetryDoc },
      event: new DifferentDocumentRequested(),
      operation: 'submitAction',
      sent: ['NEXT_AVAILABLE_DOCUMENTS', 'NA'],
      marker: 'NEXT_AVAILABLE_DOCUMENTS',
      answer: actionAnswer('REQUEST_DOCUMENTS', { requestedDocuments: laterDocuments }),
      expected: { page: P.DocList, requestedDocuments: laterDocuments },
    },
  ],
  [
    'names match, more to do',
    {
      fields: { page: P.NameMismatch },
      event: new NamesMatchConfirmed(),
      operation: 'submitAction',
      sent: ['CONFIRM_NAME_MATCH', 'MATCHED'],
      marker: 'MATCHED',
      answer: actionAnswer('FACE_SCAN'),
      expected: { page: P.AlmostDone, returnPage: P.NameMismatch },
    },
  ],
  [
    'names differ, another document wanted',
    {
      fields: { page: P.NameMismatch },
      event: new NamesMismatchReported(),
      operation: 'submitAction',
      sent: ['CONFIRM_NAME_MATCH', 'NOT_MATCHED'],
      marker: 'NOT_MATCHED',
      answer: actionAnswer('REQUEST_DOCUMENTS', { requestedDocuments: laterDocuments }),
      expected: { page: P.DocList, returnPage: P.NameMismatch, requestedDocuments: laterDocuments },
    },
  ],
  [
    'names differ, more to do',
    {
      fields: { page: P.NameMismatch },
      event: new NamesMismatchReported(),
      operation: 'submitAction',
      sent: ['CONFIRM_NAME_MATCH', 'NOT_MATCHED'],
      marker: 'NOT_MATCHED',
      answer: actionAnswer('POLICE_CHECK'),
      expected: { page: P.AlmostDone, returnPage: P.NameMismatch },
    },
  ],
  ...(
    [
      ['RETRY_FACE', P.RetryFace, 'NoFaceDetectedErrorRetry'],
      ['UPDATE_ACN', P.AlmostDone, 'NA'],
      ['POLICE_CHECK', P.AlmostDone, 'NA'],
      ['REQUEST_DOCUMENTS', P.DocList, 'NA'],
    ] as const
  ).map(([action, page, errorText]): [string, BackendRow] => [
    `face upload answered "${action}"`,
    {
      fields: { page: P.FaceReadability, faceCapture: face },
      event: new FaceImageConfirmed(),
      operation: 'submitFace',
      marker: 'FACE_CAPTURED',
      answer: faceAnswer(action, { message: 'NoFaceDetectedErrorRetry' }),
      expected: { page, errorText, faceCapture: face },
    },
  ]),
];

describe('steps with a back-end call', () => {
  it.each(backendRows)('%s', async (_, row) => {
    const S = seeded({
      lastStep: BEFORE,
      errorText: NETWORK_CONNECTION_ERROR,
      returnPage: P.Welcome,
      ...row.fields,
    });
    h.service.answer(row.operation, row.answer as never);
    if (row.chip) h.service.answer('readPassportChip', row.chip);
    const [busy, answered, ...rest] = await h.send(row.event);
    expect(rest).toEqual([]);

    expect(progress(busy)).toMatchObject({
      isLoading: true,
      errorText: 'NA',
      lastStep: row.marker,
      page: S.page,
      previousPage: undefined,
      returnPage: undefined,
      sessionData: S.sessionData,
    });

    const [call, ...more] = h.service.calls.filter((c) => c.operation !== 'readPassportChip');
    expect(more).toEqual([]);
    expect(call?.operation).toBe(row.operation);
    expect(call?.state).toBe(S);
    if (row.sent) expect([call?.action, call?.response]).toEqual(row.sent);

    const result = row.answer as { requestedDocuments: unknown; nextAction: unknown };
    expect(progress(answered)).toMatchObject({
      isLoading: false,
      errorText: 'NA',
      lastStep: BEFORE,
      previousPage: S.page,
      returnPage: undefined,
      sessionData: NEW_SESSION,
      latestRequestedDocuments: result.requestedDocuments,
      nextAction: result.nextAction,
      ...row.expected,
    });
    expect(h.service.callsOf('endVerification')).toEqual([]);
    // Recorded once, after the answer: the event on the page left, then the view of the page shown.
    const screen = (page: P | undefined) => ScreenNameMapper.instance().screenNameOf(page);
    expect(h.eventNames()).toEqual([
      `${screen(S.page)}_${row.event.analyticsName}`,
      `${screen(progress(answered).page)}_load`,
    ]);
  });

  it.each([
    ['expired', P.DocExpiry, () => new ExpiryDisputed()],
    ['another document', P.RetryFace, () => new DifferentDocumentRequested()],
  ])('%s: an answer that asks for no documents keeps the offered list', async (_, page, event) => {
    const offered = [testDocument(1, 'PASSPORT')];
    seeded({ page, requestedDocuments: offered });
    h.service.answer('submitAction', actionAnswer('FACE_SCAN', { requestedDocuments: laterDocuments }));
    const [, answered] = await h.send(event());
    expect(progress(answered)).toMatchObject({ page: P.FaceVerification, requestedDocuments: offered });
  });

  it('an answer without a session header keeps the session value', async () => {
    seeded({ page: P.DocExpiry });
    h.service.answer('submitAction', actionAnswer('FACE_SCAN', { session: null }));
    const [, answered] = await h.send(new ExpiryConfirmed());
    expect(progress(answered).sessionData).toBe('sess-1');
  });

  it.each<[string, PassportData | undefined, string, P]>([
    ['the data read', passport, JSON.stringify(passport.toJson()), P.PassportNfcDetails],
    ['"NA" for a read that gave nothing', undefined, 'NA', P.DocSuccess],
  ])(
    'a chip submission lost for want of a connection is sent again with %s, without reading the chip again',
    async (_, read, response, page) => {
      seeded({ page: P.PassportNfcInstruction, extractedData: photoPage });
      h.service.answer('readPassportChip', read);
      h.service.answer('submitAction', new ApiError(NETWORK_CONNECTION_ERROR), actionAnswer('FACE_SCAN'));
      await h.send(new NfcReadRequested());
      expect(progress(h.state)).toMatchObject({ errorText: NETWORK_CONNECTION_ERROR, lastStep: 'NFC_SCAN' });
      await h.send(new NfcReadRequested().from(h.controller.visitOf(h.state)));
      expect(h.service.callsOf('readPassportChip')).toHaveLength(1);
      expect(h.service.callsOf('submitAction').map((call) => call.response)).toEqual([response, response]);
      expect(progress(h.state).page).toBe(page);
    },
  );

  it('a chip read on a later visit of the page reads the chip afresh', async () => {
    seeded({ page: P.PassportNfcInstruction, extractedData: photoPage });
    h.service.answer('readPassportChip', passport, undefined);
    h.service.answer('submitAction', new ApiError(NETWORK_CONNECTION_ERROR), actionAnswer('FACE_SCAN'));
    await h.send(new NfcReadRequested());
    const lost = progress(h.state);
    seeded({ page: P.DocFrontReadability });
    h.seed(lost.copyWith({ previousPage: P.DocFrontReadability }));
    await h.send(new NfcReadRequested());
    expect(h.service.calls.map((call) => [call.operation, call.response])).toEqual([
      ['readPassportChip', undefined],
      ['submitAction', 'NA'],
    ]);
  });

  it('a chip read without data sends "NA", keeps the earlier passport data and shows the success page', async () => {
    const earlier = new PassportData({ givenName: 'EARLIER' });
    seeded({ page: P.PassportNfcInstruction, extractedData: photoPage, passportData: earlier });
    h.service.answer('readPassportChip', undefined).answer('submitAction', actionAnswer('FACE_SCAN'));
    const [, answered] = await h.send(new NfcReadRequested());
    expect(h.service.calls.map((c) => [c.operation, c.argument ?? c.response])).toEqual([
      ['readPassportChip', photoPage],
      ['submitAction', 'NA'],
    ]);
    expect(progress(answered).page).toBe(P.DocSuccess);
    expect(progress(answered).passportData).toBe(earlier);
  });

  it('"INSUFFICIENT_EVIDENCE" after the last document is the error page "noDocError"', async () => {
    seeded({ page: P.DocList, documentCount: 1 }, { showErrorPage: false });
    h.service.answer('submitAction', actionAnswer('INSUFFICIENT_EVIDENCE'));
    const [, error] = await h.send(new NoMoreDocumentsPressed());
    expect(error).toEqual(
      new FlowErrorState({ errorText: 'noDocError', page: P.DocList, showErrorPage: false }),
    );
    expect((error as FlowErrorState).traceId).toBeUndefined();
  });

  it('the terms decline ends in the error page "verificationTCDecline", captures deleted first', async () => {
    seeded({ page: P.TCDetails, lastStep: BEFORE });
    const [busy, error] = await h.send(new TermsDeclineConfirmed());
    expect(progress(busy)).toMatchObject({ isLoading: true, lastStep: BEFORE, page: P.TCDetails });
    expect(error).toBeInstanceOf(FlowErrorState);
    expect(error).toMatchObject({
      errorText: 'verificationTCDecline',
      page: P.TCDetails,
      showErrorPage: true,
    });
    expect(h.journal).toEqual(['declineTermsAndConditions', 'deleteCaptureFolder']);
    expect(h.eventNames()).toEqual(['sTCDetail_bDisagreeConfirm_click', 'sSorry_load']);
  });

  it('a refused decline is the back end’s error page and keeps the captures', async () => {
    seeded({ page: P.TCDetails });
    h.service.answer('declineTermsAndConditions', new ApiError('VerificationLockedError', 't-3'));
    const [, error] = await h.send(new TermsDeclineConfirmed());
    expect(error).toMatchObject({ errorText: 'VerificationLockedError', traceId: 't-3' });
    expect(h.folderDeletions).toBe(0);
  });

  it('a decline call that returns gives the page back without an error', async () => {
    const S = seeded({ page: P.TCDetails });
    h.service.answer('declineTermsAndConditions', undefined as never);
    const [, idle, ...rest] = await h.send(new TermsDeclineConfirmed());
    expect(rest).toEqual([]);
    expect(idle).toBe(h.state);
    expect(idle).toEqual(S.copyWith({ isLoading: false }));
    expect(h.folderDeletions).toBe(0);
  });

  it('the decline press only records the click and the dialog', async () => {
    h.dispose();
    h = new FlowHarness({ debugLogging: true });
    seeded({ page: P.TCDetails });
    expect(await h.send(new TermsDeclinePressed())).toEqual([]);
    expect(h.eventNames()).toEqual(['sTCDetail_bDisagree_click', 'sTCDisagreePopoup_load']);
    expect(h.crash.logLines).toEqual(['sTCDetail_bDisagree_click -> sTCDisagreePopoup_load']);
  });
});

describe('the end of the verification at "NONE"', () => {
  const paths = ['/tmp/kyc/1.jpg', '/tmp/kyc/2.jpg'];
  it.each<[string, Partial<FlowProgressFields>, FlowEvent, Operation, unknown]>([
    ['company number', { page: P.AcnCapture }, new AcnSubmitted('1'), 'submitAction', actionAnswer('NONE')],
    [
      'company number skipped',
      { page: P.AcnCapture },
      new AcnSkipped(),
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'names match',
      { page: P.NameMismatch },
      new NamesMatchConfirmed(),
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'names differ',
      { page: P.NameMismatch },
      new NamesMismatchReported(),
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'face upload',
      { page: P.FaceReadability, faceCapture: face },
      new FaceImageConfirmed(),
      'submitFace',
      faceAnswer('NONE'),
    ],
  ])(
    '%s: deletes the photographs, ends with the busy state, then thanks',
    async (_, fields, event, operation, answer) => {
      seeded({ ...fields, imagePaths: paths });
      h.service.answer(operation, answer as never);
      const [busy, done] = await h.send(event);
      expect(h.journal.filter((line) => line !== `${operation} ${h.service.calls[0]?.action}`)).toEqual([
        ...(operation === 'submitAction' ? [] : [operation]),
        'deleteCaptureFolder',
        'endVerification',
      ]);
      expect(h.folderDeletions).toBe(1);
      // The end call goes with the session value of before the step's answer.
      expect(h.service.callsOf('endVerification')[0]?.state).toBe(busy);
      expect(progress(done)).toMatchObject({ page: P.Confirmation, sessionData: NEW_SESSION });
    },
  );

  it('after a retried face the folder goes all the same, and the end is posted', async () => {
    seeded({ page: P.RetryFace, nextAction: 'RETRY_FACE', imagePaths: paths });
    await h.send(new RetryScanPressed(), new FaceCaptured(face));
    h.service.answer('submitFace', faceAnswer('NONE'));
    await h.send(new FaceImageConfirmed());
    expect(h.folderDeletions).toBe(1);
    expect(h.service.callsOf('endVerification')).toHaveLength(1);
    expect(progress(h.state).page).toBe(P.Confirmation);
  });

  it('the document-success continue shows the thank-you page only once the end has succeeded', async () => {
    const S = seeded({ page: P.DocSuccess, nextAction: 'NONE', imagePaths: paths });
    let finishEnd: () => void = () => undefined;
    jest
      .spyOn(h.service, 'endVerification')
      .mockImplementation(() => new Promise<void>((resolve) => (finishEnd = resolve)));
    h.controller.add(new DocumentSuccessContinued());
    await jest.advanceTimersByTimeAsync(0);
    expect(progress(h.state)).toMatchObject({ page: P.DocSuccess, isLoading: true });
    expect(h.journal).toEqual(['deleteCaptureFolder']);
    finishEnd();
    await h.controller.idle();
    expect(progress(h.state)).toMatchObject({
      page: P.Confirmation,
      isLoading: false,
      previousPage: P.DocSuccess,
      documentCount: S.documentCount + 1,
    });
    expect(h.eventNames()).toEqual(['sDocScanSuccess_bNext_click', 'sComplete_load']);
  });

  it('a refused end after the document-success continue is the error page with its trace id', async () => {
    seeded({ page: P.DocSuccess, nextAction: 'NONE', imagePaths: paths });
    h.service.answer('endVerification', new ApiError('InvalidVerificationStatusError', 't-9'));
    const [, error] = await h.send(new DocumentSuccessContinued());
    expect(error).toMatchObject({
      errorText: 'InvalidVerificationStatusError',
      traceId: 't-9',
      page: P.DocSuccess,
      showErrorPage: true,
    });
    expect(h.errors).toEqual([]);
  });

  const lostEnd = () => new ApiError(NETWORK_CONNECTION_ERROR);
  it.each<[string, Partial<FlowProgressFields>, FlowEvent, string, Operation | undefined, unknown]>([
    [
      'document-success continue',
      { page: P.DocSuccess, nextAction: 'NONE' },
      new DocumentSuccessContinued(),
      'NA',
      undefined,
      undefined,
    ],
    [
      'company number',
      { page: P.AcnCapture },
      new AcnSubmitted('1'),
      'UPDATE_ACN',
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'company number skipped',
      { page: P.AcnCapture },
      new AcnSkipped(),
      'SKIP_ACN',
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'names match',
      { page: P.NameMismatch },
      new NamesMatchConfirmed(),
      'MATCHED',
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'names differ',
      { page: P.NameMismatch },
      new NamesMismatchReported(),
      'NOT_MATCHED',
      'submitAction',
      actionAnswer('NONE'),
    ],
    [
      'face upload',
      { page: P.FaceReadability, faceCapture: face },
      new FaceImageConfirmed(),
      'FACE_CAPTURED',
      'submitFace',
      faceAnswer('NONE'),
    ],
  ])(
    '%s: a lost end call stays on the page; the retry repeats only the end call, then thanks',
    async (_, fields, event, marker, operation, answer) => {
      const S = seeded({ lastStep: 'NA', ...fields, imagePaths: paths });
      if (operation) h.service.answer(operation, answer as never);
      h.service.answer('endVerification', lostEnd());
      await h.send(event);
      const lost = progress(h.state);
      expect(lost).toMatchObject({
        page: S.page,
        isLoading: false,
        errorText: NETWORK_CONNECTION_ERROR,
        lastStep: marker,
      });
      const firstEnd = h.service.callsOf('endVerification')[0]?.state;

      // Anything but the page's step waits for the end, and the console says why it was dropped.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await h.send(new BackPressed().from(h.controller.visitOf(lost)));
      expect(h.state).toBe(lost);
      expect(log.mock.calls).toEqual([
        ['Dropped BackPressed (bBack_click): the verification is being ended.'],
      ]);
      log.mockRestore();

      await h.send(event);
      const operations = h.service.calls.map((call) => call.operation);
      expect(operations).toEqual([...(operation ? [operation] : []), 'endVerification', 'endVerification']);
      // The end goes again with the session value of the first attempt.
      expect(h.service.callsOf('endVerification')[1]?.state?.sessionData).toBe(firstEnd?.sessionData);
      expect(progress(h.state)).toMatchObject({ page: P.Confirmation, errorText: 'NA', isLoading: false });
    },
  );
});

describe('events sent from a page', () => {
  const visitOf = (state: FlowState) => h.controller.visitOf(state);

  it('a new state on the same page keeps its visit; another page, or the same page again, starts a new one', () => {
    const list = seeded({ page: P.DocList });
    const busyList = seeded({ page: P.DocList, isLoading: true });
    const front = seeded({ page: P.DocFrontInstruction });
    const listAgain = seeded({ page: P.DocList });
    const error = new FlowErrorState({ errorText: 'apiCallError' });
    h.seed(error);
    expect(visitOf(busyList)).toEqual(visitOf(list));
    expect(visitOf(list)).toMatchObject({ page: 'DocList' });
    const numbers = [list, front, listAgain, error].map((state) => visitOf(state)?.visit);
    expect(new Set(numbers).size).toBe(4);
    expect(visitOf(error)?.page).toBe('Error');
    expect(visitOf(new FlowInitialState())).toBeUndefined();
  });

  it.each<[string, () => Promise<void>, number, string[]]>([
    [
      'from an earlier visit of its page: dropped',
      async () => {
        const before = seeded({ page: P.DocList, documentCount: 1 });
        seeded({ page: P.DocFrontInstruction });
        seeded({ page: P.DocList, documentCount: 1 });
        await h.send(new NoMoreDocumentsPressed().from(visitOf(before)));
      },
      0,
      [
        'Dropped NoMoreDocumentsPressed (bNoDocs_click) from DocList: its page has gone (the flow shows DocList).',
      ],
    ],
    [
      'added in the same moment as the step of its page, which then lost the connection: dropped',
      async () => {
        const list = seeded({ page: P.DocList, documentCount: 1 });
        h.service.answer('submitAction', new ApiError(NETWORK_CONNECTION_ERROR), actionAnswer('FACE_SCAN'));
        await h.send(
          new NoMoreDocumentsPressed().from(visitOf(list)),
          new NoMoreDocumentsPressed().from(visitOf(list)),
        );
      },
      1,
      [
        "Dropped NoMoreDocumentsPressed (bNoDocs_click) from DocList: it came while the page's step was waiting for the back end.",
      ],
    ],
    [
      'from the page on show after its step lost the connection (the retry): handled',
      async () => {
        const list = seeded({ page: P.DocList, documentCount: 1 });
        h.service.answer('submitAction', new ApiError(NETWORK_CONNECTION_ERROR), actionAnswer('FACE_SCAN'));
        await h.send(new NoMoreDocumentsPressed().from(visitOf(list)));
        await h.send(new NoMoreDocumentsPressed().from(visitOf(h.state)));
      },
      2,
      [],
    ],
    [
      'from no page: handled on whatever page is on show',
      async () => {
        seeded({ page: P.DocList, documentCount: 1 });
        seeded({ page: P.DocList, documentCount: 1 });
        h.service.answer('submitAction', actionAnswer('FACE_SCAN'));
        await h.send(new NoMoreDocumentsPressed());
      },
      1,
      [],
    ],
  ])('an event %s', async (_, run, posts, dropped) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await run();
    expect(h.service.callsOf('submitAction')).toHaveLength(posts);
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual(dropped);
  });
});

describe('failures of a step', () => {
  it('a network failure keeps the page with the marker; the repeat succeeds from that state', async () => {
    const S = seeded({
      page: P.DocFrontReadability,
      currentDocument: twoPage,
      lastStep: 'NA',
      imagePaths: ['/1.jpg'],
    });
    h.service.answer('submitDocument', new ApiError(NETWORK_CONNECTION_ERROR));
    const [, failed, ...rest] = await h.send(new DocumentImagesConfirmed());
    expect(rest).toEqual([]);
    expect(progress(failed)).toMatchObject({
      page: P.DocFrontReadability,
      isLoading: false,
      errorText: NETWORK_CONNECTION_ERROR,
      lastStep: 'DOC_CAPTURED',
      previousPage: undefined,
      imagePaths: S.imagePaths,
    });
    expect(h.eventNames()).toEqual(['sSplash_bConfirm_click', 'sDocScan1Readable_load']);
    expect(h.crash.reports).toEqual([]);

    h.clear();
    h.service.answer('submitDocument', documentAnswer('CONFIRM_EXPIRY'));
    const [busy, answered] = await h.send(new DocumentImagesConfirmed());
    expect(progress(busy)).toMatchObject({ isLoading: true, errorText: 'NA', lastStep: 'DOC_CAPTURED' });
    expect(h.service.calls[0]?.state).toBe(failed);
    // The repeat answers as the first attempt would have: with the marker of before that attempt.
    expect(progress(answered)).toMatchObject({
      page: P.DocExpiry,
      errorText: 'NA',
      lastStep: 'NA',
      previousPage: P.DocFrontReadability,
    });
  });

  it.each<[string, Partial<FlowProgressFields>, FlowEvent, Operation, number, unknown, P]>([
    [
      'document upload',
      { page: P.DocBackReadability, currentDocument: twoPage, lastStep: 'NFC_SKIP' },
      new DocumentImagesConfirmed(),
      'submitDocument',
      1,
      documentAnswer('FACE_SCAN'),
      P.DocSuccess,
    ],
    [
      'company number',
      { page: P.AcnCapture, lastStep: 'NOT_EXPIRED' },
      new AcnSubmitted('123'),
      'submitAction',
      2,
      actionAnswer('FACE_SCAN'),
      P.FaceVerification,
    ],
    [
      'face upload',
      { page: P.FaceReadability, faceCapture: face, lastStep: 'MATCHED' },
      new FaceImageConfirmed(),
      'submitFace',
      1,
      faceAnswer('REQUEST_DOCUMENTS'),
      P.DocList,
    ],
  ])(
    '%s repeated after a lost connection answers with the lastStep of before the first attempt',
    async (_, fields, event, operation, failures, answer, page) => {
      const S = seeded(fields);
      for (let i = 0; i < failures; i += 1) {
        h.service.answer(operation, new ApiError(NETWORK_CONNECTION_ERROR));
        await h.send(event);
      }
      const failed = progress(h.state);
      expect(failed).toMatchObject({ page: S.page, errorText: NETWORK_CONNECTION_ERROR });
      expect(failed.lastStep).not.toBe(S.lastStep);
      h.service.answer(operation, answer as never);
      const [busy, answered] = await h.send(event);
      expect(progress(busy).lastStep).toBe(failed.lastStep);
      expect(progress(answered)).toMatchObject({ page, errorText: 'NA', lastStep: S.lastStep });
    },
  );

  it('another step after a network failure is a first attempt: its repeat answers with the failed marker', async () => {
    seeded({ page: P.AcnCapture, lastStep: 'NOT_EXPIRED' });
    const lost = new ApiError(NETWORK_CONNECTION_ERROR);
    h.service.answer('submitAction', lost, lost, actionAnswer('FACE_SCAN'));
    await h.send(new AcnSubmitted('123'), new AcnSkipped());
    expect(progress(h.state)).toMatchObject({ errorText: NETWORK_CONNECTION_ERROR, lastStep: 'SKIP_ACN' });
    const [, answered] = await h.send(new AcnSkipped());
    expect(progress(answered).lastStep).toBe('UPDATE_ACN');
  });

  it.each<[string, Error, string, string | undefined, string, string]>([
    [
      'a refusal with a trace id',
      new ApiError('DocumentUnreadableError', 'trace-9'),
      'DocumentUnreadableError',
      'trace-9',
      'sDocScan1Readable_bConfirm_click Trace Id: trace-9',
      'DocumentUnreadableError',
    ],
    [
      'any other error (its own text goes only to the crash report)',
      new Error("ENOENT: no such file or directory, stat '/tmp/kyc/6b1f.jpg'"),
      'unexpectedError',
      undefined,
      'sDocScan1Readable_bConfirm_click null',
      "Error: ENOENT: no such file or directory, stat '/tmp/kyc/6b1f.jpg'",
    ],
  ])(
    '%s gives the error page on the current page, with analytics and a crash report',
    async (_, failure, errorText, traceId, reason, reported) => {
      seeded({ page: P.DocFrontReadability, currentDocument: twoPage }, { showErrorPage: false });
      h.service.answer('submitDocument', failure);
      const [, error, ...rest] = await h.send(new DocumentImagesConfirmed());
      expect(rest).toEqual([]);
      expect(error).toBeInstanceOf(FlowErrorState);
      expect(error).toMatchObject({
        errorText,
        traceId,
        page: P.DocFrontReadability,
        showErrorPage: false,
        isLoading: false,
      });
      expect((error as FlowErrorState).stackTrace).toBe(failure.stack);
      expect(h.eventNames()).toEqual(['sDocScan1Readable_bConfirm_click', 'sSorry_load']);
      expect(h.event('sSorry_load')?.attributes).toEqual([
        { name: 'reason', kind: 'string', value: errorText },
        ...(traceId ? [{ name: 'apiTraceId', kind: 'string', value: traceId }] : []),
      ]);
      expect(h.crash.reports).toEqual([
        expect.objectContaining({ error: reported, stack: failure.stack, reason }),
      ]);
      expect(h.errors).toEqual([]);
    },
  );

  it('a slow crash report does not hold back the next event', async () => {
    seeded({ page: P.DocFrontReadability, currentDocument: twoPage });
    jest.spyOn(h.crash, 'recordError').mockReturnValue(new Promise(() => undefined));
    h.service.answer('submitDocument', new ApiError('DocumentUnreadableError'));
    await h.send(new DocumentImagesConfirmed());
    expect(await h.send(new CloseAppPressed())).toEqual([]);
    expect(h.exitCodes).toEqual([0]);
  });

  it('the error mapping has no state to give without a flow page', () => {
    expect(h.state).toBeInstanceOf(FlowInitialState);
    expect(h.controller.flowErrorToState(new ApiError('apiCallError'), undefined)).toBeUndefined();
  });

  it.each<[string, FlowState]>([
    ['the initial state', new FlowInitialState()],
    ['an error state', new FlowErrorState({ errorText: 'apiCallError', page: P.DocList })],
  ])('events that need the flow do nothing in %s', async (_, state) => {
    h.seed(state);
    const events = [
      new BackPressed(),
      new DocumentImagesConfirmed(),
      new TermsDeclinePressed(),
      new WelcomeContinuePressed(),
    ];
    expect(await h.send(...events)).toEqual([]);
    expect(h.service.calls).toEqual([]);
    expect(h.eventNames()).toEqual([]);
    expect(h.crash.reports).toEqual([]);
    expect(h.exitCodes).toEqual([]);
  });
});

describe('a next action this app does not know', () => {
  it.each<[string, () => Promise<void>, P | undefined]>([
    [
      'at the start, without welcome and terms',
      async () => {
        h.service.answer(
          'parseStartResponse',
          startResult({ showWelcomePage: false, showTermsAndConditionsPage: false }, 'VIDEO_CALL'),
        );
        await h.send(new VerificationStarted(startResponse));
      },
      undefined,
    ],
    [
      'stored for the document-success continue',
      async () => {
        seeded({ page: P.DocSuccess, nextAction: 'VIDEO_CALL' });
        await h.send(new DocumentSuccessContinued());
      },
      P.DocSuccess,
    ],
    [
      'answered to the face upload',
      async () => {
        seeded({ page: P.FaceReadability, faceCapture: face });
        h.service.answer('submitFace', faceAnswer('VIDEO_CALL'));
        await h.send(new FaceImageConfirmed());
      },
      P.FaceReadability,
    ],
  ])('%s is the error page, not a page without content', async (_, run, page) => {
    await run();
    expect(h.state).toBeInstanceOf(FlowErrorState);
    expect(h.state).toMatchObject({ errorText: 'unexpectedError', page, isLoading: false });
    expect(h.crash.reports).toEqual([
      expect.objectContaining({ error: 'Error: The next action "VIDEO_CALL" names no page.' }),
    ]);
  });
});

describe('leaving the app', () => {
  it.each<[string, FlowState, string]>([
    ['the thank-you page', testProgressState({ page: P.Confirmation }), 'sComplete_bClose_click'],
    [
      'the error page',
      new FlowErrorState({ errorText: 'apiCallError', page: P.DocList }),
      'sSorry_bClose_click',
    ],
    ['before the start answer', new FlowInitialState(), 'sSorry_bClose_click'],
  ])('closing on %s records the close, deletes the photographs and exits', async (_, state, name) => {
    h.seed(state);
    expect(await h.send(new CloseAppPressed())).toEqual([]);
    expect(h.eventNames()).toEqual([name]);
    expect(h.crash.logLines).toEqual([name]);
    expect(h.analytics.flushCount).toBe(1);
    expect(h.journal).toEqual(['deleteCaptureFolder', 'exit 0']);
  });

  it('the close deletes the capture folder, then nothing more happens', async () => {
    seeded({ page: P.DocFrontScan, pageIndex: 0 });
    await h.send(new DocumentImageCaptured('/tmp/kyc/front.jpg'), new DocumentTypeSelected(twoPage));
    await h.send(
      new FaceCaptured(face),
      new CloseAppPressed(),
      new BackPressed(),
      new ReturnToCallerRequested(),
    );
    expect(h.folderDeletions).toBe(1);
    expect(h.exitCodes).toEqual([0]);
    expect(h.journal.at(-1)).toBe('exit 0');
    expect(h.states.at(-1)).toMatchObject({ page: P.FaceReadability });
    expect(h.eventNames().at(-1)).toBe('sFaceScanReadable_bClose_click');
  });

  it.each<[string, Partial<FlowProgressFields>, ProductFeatureFields]>([
    ['the welcome page', { page: P.Welcome }, {}],
    ['the thank-you page', { page: P.Confirmation }, {}],
    ['the terms without welcome page', { page: P.TCReview }, { showWelcomePage: false }],
    [
      'the first document list without welcome and terms',
      { page: P.DocList, documentCount: 0 },
      { showWelcomePage: false, showTermsAndConditionsPage: false },
    ],
  ])(
    'back on %s deletes the photographs, then exits without a state or record',
    async (_, fields, features) => {
      seeded({ page: P.DocFrontScan });
      await h.send(new DocumentImageCaptured('/tmp/kyc/front.jpg'));
      seeded({ ...fields }, features);
      expect(await h.send(new BackPressed())).toEqual([]);
      expect(h.journal).toEqual(['deleteCaptureFolder', 'exit 0']);
      expect(h.folderDeletions).toBe(1);
      expect(h.eventNames()).toEqual([]);
    },
  );

  it('the return on success opens the address, records it, deletes the photographs and exits', async () => {
    const S = seeded({ page: P.Confirmation, returnPage: P.AlmostDone });
    const [busy, idle, ...rest] = await h.send(new ReturnToCallerRequested());
    expect(rest).toEqual([]);
    expect(busy).toEqual(S.copyWith({ isLoading: true }));
    expect(idle).toEqual(S.copyWith({ isLoading: false }));
    expect(h.opened).toEqual(['https://caller.example/done?status=success&vid=v-1']);
    expect(h.eventNames()).toEqual(['success_bNext_click']);
    expect(h.analytics.flushCount).toBe(1);
    expect(h.journal).toEqual(['openURL', 'deleteCaptureFolder', 'exit 0']);
  });

  it('the return from the error page carries the failure', async () => {
    const S = new FlowErrorState({
      errorText: 'noDocError',
      traceId: 't-1',
      page: P.DocList,
      showErrorPage: true,
    });
    h.seed(S);
    const event = new ReturnToCallerRequested({
      status: 'failure',
      errorCode: 'noDocError',
      errorMessage: 'No documents & no luck',
    });
    const [busy, idle] = await h.send(event);
    expect(busy).toEqual(S.copyWith({ isLoading: true }));
    expect((busy as FlowErrorState).isLoading).toBe(true);
    expect(idle).toEqual(S);
    expect(h.opened).toEqual([
      'https://caller.example/done?status=failure&vid=v-1&err_code=noDocError&err_msg=No%20documents%20%26%20no%20luck',
    ]);
    expect(h.eventNames()).toEqual(['failure_bNext_click']);
    expect(h.exitCodes).toEqual([0]);
  });

  it.each<[string, FlowHarnessOptions]>([
    ['the opener refuses it', { canOpen: () => false }],
    ['it is not a web address', { redirectUrl: 'javascript:alert(1)//' }],
  ])(
    'an address that cannot be opened because %s gives the page its buttons back and keeps the app',
    async (_, options) => {
      h.dispose();
      h = new FlowHarness(options);
      const S = seeded({ page: P.Confirmation });
      const [busy, idle, ...rest] = await h.send(new ReturnToCallerRequested());
      expect(rest).toEqual([]);
      expect(progress(busy).isLoading).toBe(true);
      expect(idle).toEqual(S.copyWith({ isLoading: false }));
      expect(h.errors).toEqual([
        expect.objectContaining({ message: expect.stringMatching(/^Could not launch /) }),
      ]);
      expect(h.opened).toEqual([]);
      expect(h.exitCodes).toEqual([]);
      expect(h.folderDeletions).toBe(0);
      expect(h.eventNames()).toEqual([]);

      // The person can still close the app.
      await h.send(new CloseAppPressed());
      expect(h.exitCodes).toEqual([0]);
    },
  );
});
