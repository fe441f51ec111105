import { ExtractedDocumentData, Field, OptionalValue, PassportData } from '../backend/records';
import { VerificationPage } from './pages';
import {
  FaceCaptureResult,
  type FlowProgressChanges,
  FlowErrorState,
  FlowInitialState,
  type FlowProgressFields,
  FlowProgressState,
} from './states';
import { testDocument, testProgressState } from './testStates';

const face = new FaceCaptureResult({ imagePath: '/tmp/kyc/face.jpg' });

/** A state whose fields are all set to non-empty, non-zero values, so that a copy's keeping shows. */
function busyState(): FlowProgressState {
  return testProgressState({
    isLoading: true,
    individualReferenceNumber: 3,
    currentDocument: testDocument(2),
    extractedData: new ExtractedDocumentData({ givenName: new Field('Jane') }),
    imagePaths: ['/tmp/kyc/a.jpg'],
    faceCapture: face,
    page: VerificationPage.DocBackReadability,
    errorText: 'networkConnectionError',
    documentCount: 2,
    pageIndex: 1,
    previousPage: VerificationPage.DocBackScan,
    returnPage: VerificationPage.DocSuccess,
    lastStep: 'DOC_CAPTURED',
    passportData: new PassportData({ givenName: 'Jane' }),
  });
}

describe('FlowProgressState.copyWith', () => {
  // Falsy replacements (false, 0, "") catch a copy that treats them as "not given".
  it.each<[keyof FlowProgressChanges & keyof FlowProgressFields, unknown]>([
    ['isLoading', false],
    ['individualReferenceNumber', 1],
    ['currentDocument', testDocument(1)],
    ['extractedData', new ExtractedDocumentData()],
    ['imagePaths', []],
    ['faceCapture', new FaceCaptureResult({ imagePath: '/tmp/kyc/other.jpg' })],
    ['page', VerificationPage.DocList],
    ['latestRequestedDocuments', []],
    ['requestedDocuments', []],
    ['errorText', ''],
    ['documentCount', 0],
    ['pageIndex', -1],
    ['nextAction', 'NONE'],
    ['lastStep', 'NA'],
    ['passportData', new PassportData()],
  ])('sets %s when given, keeps it when omitted or null', (field, value) => {
    const old = busyState();
    expect(old.copyWith({ [field]: value })[field]).toBe(value);
    expect(old.copyWith({ [field]: null })[field]).toBe(old[field]);
    expect(old.copyWith()[field]).toBe(old[field]);
  });

  it('leaves previousPage and returnPage absent unless the copy gives them', () => {
    const old = busyState();
    const copy = old.copyWith({ page: VerificationPage.DocBackInstruction });
    expect(copy.previousPage).toBeUndefined();
    expect(copy.returnPage).toBeUndefined();
    const given = old.copyWith({
      previousPage: VerificationPage.Welcome,
      returnPage: VerificationPage.DocList,
    });
    expect(given.previousPage).toBe(VerificationPage.Welcome);
    expect(given.returnPage).toBe(VerificationPage.DocList);
  });

  it('keeps a network error until a copy writes "NA"', () => {
    const failed = busyState();
    expect(failed.copyWith({ isLoading: false }).errorText).toBe('networkConnectionError');
    expect(failed.copyWith({ errorText: 'NA' }).errorText).toBe('NA');
  });

  it.each<[string, OptionalValue<string> | null | undefined, string | undefined]>([
    ['no wrapper keeps the old value', undefined, 'sess-1'],
    ['null keeps the old value', null, 'sess-1'],
    ['a wrapper sets its value', new OptionalValue('sess-2'), 'sess-2'],
    ['a wrapper of an empty text sets it', new OptionalValue(''), ''],
    ['a wrapper without value clears it', new OptionalValue<string>(undefined), undefined],
  ])('sessionData: %s', (_case, sessionData, expected) => {
    expect(busyState().copyWith({ sessionData }).sessionData).toBe(expected);
  });

  it('keeps credentials, features and welcome text, and shares the image list', () => {
    const old = busyState();
    const copy = old.copyWith({ page: VerificationPage.DocSuccess });
    expect(copy.credentials).toBe(old.credentials);
    expect(copy.features).toBe(old.features);
    expect(copy.welcomeText).toBe('Welcome');
    expect(copy.imagePaths).toBe(old.imagePaths);
    expect(copy.properties).toEqual([]);
  });

  it('never changes the state it copies', () => {
    const old = busyState();
    old.copyWith({
      page: VerificationPage.Error,
      pageIndex: 0,
      sessionData: new OptionalValue<string>(undefined),
    });
    expect(old.page).toBe(VerificationPage.DocBackReadability);
    expect(old.pageIndex).toBe(1);
    expect(old.sessionData).toBe('sess-1');
    expect(old.previousPage).toBe(VerificationPage.DocBackScan);
  });
});

describe('FlowProgressState equality', () => {
  it('ignores imagePaths and passportData', () => {
    const a = busyState();
    const b = a.copyWith({
      imagePaths: ['/tmp/kyc/b.jpg', '/tmp/kyc/c.jpg'],
      passportData: new PassportData({ givenName: 'John' }),
      previousPage: a.previousPage,
      returnPage: a.returnPage,
    });
    expect(a.equals(b)).toBe(true);
  });

  it.each<[keyof FlowProgressFields, unknown]>([
    ['isLoading', false],
    ['individualReferenceNumber', 4],
    ['individualReferenceNumber', undefined],
    ['sessionData', undefined],
    ['sessionData', 'sess-2'],
    ['currentDocument', undefined],
    ['extractedData', undefined],
    ['extractedData', new ExtractedDocumentData()],
    ['faceCapture', undefined],
    ['page', VerificationPage.DocList],
    ['latestRequestedDocuments', []],
    ['requestedDocuments', [testDocument(1)]],
    ['errorText', 'NA'],
    ['documentCount', 1],
    ['pageIndex', 0],
    ['previousPage', undefined],
    ['returnPage', VerificationPage.DocList],
    ['welcomeText', 'Hello'],
    ['nextAction', 'NONE'],
    ['lastStep', 'NA'],
  ])('tells states apart that differ in %s (%p)', (field, value) => {
    const a = busyState();
    const b = new FlowProgressState({ ...a, [field]: value });
    expect(a.equals(new FlowProgressState({ ...a }))).toBe(true);
    expect(a.equals(b)).toBe(false);
  });

  it('compares records by their own equality lists', () => {
    const a = busyState();
    const b = new FlowProgressState({
      ...a,
      currentDocument: testDocument(1, 'MEDICARE'),
      extractedData: new ExtractedDocumentData({ givenName: new Field('John') }),
      faceCapture: new FaceCaptureResult({ imagePath: '/tmp/kyc/other.jpg' }),
      requestedDocuments: [testDocument(3), testDocument(1)],
    });
    expect(a.equals(b)).toBe(true);
  });
});

describe('FlowErrorState', () => {
  const error = new FlowErrorState({
    errorText: 'InvalidDocumentError',
    stackTrace: 'at upload',
    traceId: 'trace-1',
    page: VerificationPage.DocFrontReadability,
    showErrorPage: true,
  });

  it('is not busy unless told', () => {
    expect(error.isLoading).toBe(false);
    expect(new FlowErrorState({ errorText: 'x', isLoading: true }).isLoading).toBe(true);
  });

  it('copies only the busy flag', () => {
    const busy = error.copyWith({ isLoading: true });
    expect(busy).toMatchObject({
      errorText: 'InvalidDocumentError',
      stackTrace: 'at upload',
      traceId: 'trace-1',
      page: VerificationPage.DocFrontReadability,
      showErrorPage: true,
      isLoading: true,
    });
    expect(busy.copyWith().isLoading).toBe(true);
    expect(busy.copyWith({ isLoading: false }).isLoading).toBe(false);
  });

  it('ignores the stack trace in equality', () => {
    expect(error.equals(new FlowErrorState({ ...error, stackTrace: new Error('other') }))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['errorText', 'apiCallError'],
    ['traceId', undefined],
    ['page', undefined],
    ['showErrorPage', false],
    ['isLoading', true],
  ])('tells states apart that differ in %s', (field, value) => {
    expect(error.equals(new FlowErrorState({ ...error, [field]: value }))).toBe(false);
  });
});

describe('kinds without equality fields', () => {
  it('makes every initial state equal, and unequal to the other kinds', () => {
    expect(new FlowInitialState().equals(new FlowInitialState())).toBe(true);
    expect(new FlowInitialState().equals(new FlowErrorState({ errorText: 'x' }))).toBe(false);
    expect(new FlowInitialState().kind).toBe('initial');
  });

  it('makes every face capture equal', () => {
    expect(face.equals(new FaceCaptureResult({ imagePath: '/tmp/kyc/2.jpg', livenessScore: 0.9 }))).toBe(
      true,
    );
    expect(face.livenessCheck).toBeUndefined();
  });
});
