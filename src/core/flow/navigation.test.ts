import type { ProductFeatureFields } from '../backend/records';
import { processExit } from '../../platform/exit';
import { RecordingProcessExit } from '../../platform/exit/impl';
import { backNavigationPage, nextActionToPage } from './navigation';
import { VerificationPage as P } from './pages';
import type { FlowProgressFields } from './states';
import { testDocument, testProgressState } from './testStates';

let exits: RecordingProcessExit;

beforeEach(() => {
  exits = new RecordingProcessExit();
  processExit.install(exits);
});

afterEach(() => {
  processExit.reset();
});

describe('nextActionToPage', () => {
  it.each<[string | undefined, P]>([
    ['REQUEST_DOCUMENTS', P.DocList],
    ['RETRY_DOC', P.RetryDoc],
    ['RETRY_FACE', P.RetryFace],
    ['CONFIRM_EXPIRY', P.DocExpiry],
    ['CONFIRM_NAME_MATCH', P.NameMismatch],
    ['FACE_SCAN', P.FaceVerification],
    ['UPDATE_ACN', P.AcnCapture],
    ['POLICE_CHECK', P.AcnCapture],
    ['NFC_SCAN', P.PassportNfcInstruction],
    ['NONE', P.Confirmation],
    ['None', P.Error],
    ['none', P.Error],
    [' NONE', P.Error],
    ['RETRY', P.Error],
    ['INSUFFICIENT_EVIDENCE', P.Error],
    ['', P.Error],
    ['toString', P.Error],
    [undefined, P.Error],
  ])('maps %p to %s', (action, page) => {
    expect(nextActionToPage(action)).toBe(page);
  });
});

type Expected = P | 'stay' | 'exit';
const bothOff: ProductFeatureFields = { showWelcomePage: false, showTermsAndConditionsPage: false };
const twoPage = testDocument(2);
const healthCard = testDocument(1, 'MEDICARE');
const passport = testDocument(1, 'PASSPORT');

const rows: [string, P, Partial<FlowProgressFields>, ProductFeatureFields, Expected][] = [
  ['', P.DocFrontInstruction, {}, {}, P.DocList],
  ['', P.DocFrontScan, {}, {}, P.DocFrontInstruction],
  ['', P.DocFrontReadability, {}, {}, P.DocFrontInstruction],
  ['', P.DocBackScan, { pageIndex: 1 }, {}, P.DocBackInstruction],
  ['', P.DocBackReadability, { pageIndex: 1 }, {}, P.DocBackInstruction],
  ['page index 1', P.DocBackInstruction, { pageIndex: 1 }, {}, P.DocBackReadability],
  ['page index -1', P.DocBackInstruction, { pageIndex: -1 }, {}, P.DocBackReadability],
  ['page index 0', P.DocBackInstruction, { pageIndex: 0 }, {}, P.DocFrontReadability],
  ['two-page document', P.DocExpiry, { currentDocument: twoPage }, {}, P.DocBackReadability],
  ['one-page health card', P.DocExpiry, { currentDocument: healthCard }, {}, P.MedicareIRN],
  ['one-page passport', P.DocExpiry, { currentDocument: passport }, {}, P.DocFrontReadability],
  ['no current document', P.DocExpiry, {}, {}, P.DocFrontReadability],
  ['two-page document', P.RetryDoc, { currentDocument: twoPage }, {}, P.DocBackReadability],
  ['one-page health card', P.RetryDoc, { currentDocument: healthCard }, {}, P.MedicareIRN],
  ['one-page passport', P.RetryDoc, { currentDocument: passport }, {}, P.DocFrontReadability],
  ['', P.MedicareIRN, {}, {}, P.DocFrontReadability],
  ['', P.PassportNfcInstruction, {}, {}, P.DocFrontReadability],
  ['', P.PassportNfcDetails, {}, {}, P.PassportNfcInstruction],
  ['', P.FaceVerification, {}, {}, P.AlmostDone],
  ['', P.FaceReadability, {}, {}, P.AlmostDone],
  ['', P.AcnCapture, {}, {}, P.AlmostDone],
  ['return page set', P.AlmostDone, { returnPage: P.DocSuccess }, {}, P.DocSuccess],
  ['no return page', P.AlmostDone, {}, {}, 'stay'],
  ['', P.RetryFace, {}, {}, P.FaceReadability],
  [
    'documents done, from the name check',
    P.DocList,
    { documentCount: 1, returnPage: P.NameMismatch },
    {},
    P.NameMismatch,
  ],
  [
    'documents done, other return page',
    P.DocList,
    { documentCount: 2, returnPage: P.DocSuccess },
    {},
    'stay',
  ],
  ['documents done, no return page', P.DocList, { documentCount: 1 }, bothOff, 'stay'],
  ['no document, terms on', P.DocList, { returnPage: P.NameMismatch }, {}, P.TCDetails],
  ['no document, only welcome on', P.DocList, {}, { showTermsAndConditionsPage: false }, P.Welcome],
  ['no document, welcome and terms off', P.DocList, {}, bothOff, 'exit'],
  ['', P.TCDetails, {}, {}, P.TCReview],
  ['welcome on', P.TCReview, {}, {}, P.Welcome],
  ['welcome off', P.TCReview, {}, { showWelcomePage: false }, 'exit'],
  ['', P.Welcome, {}, {}, 'exit'],
  ['', P.Confirmation, {}, {}, 'exit'],
  ['', P.DocSuccess, {}, {}, 'stay'],
  ['', P.NameMismatch, { documentCount: 1 }, {}, 'stay'],
  ['', P.Error, {}, {}, 'stay'],
  ['', P.TCDetailsPopup, {}, {}, 'stay'],
];

describe('backNavigationPage', () => {
  it.each(rows)('%s on %s leads to %s', (_case, page, fields, features, expected) => {
    const result = backNavigationPage(testProgressState({ ...fields, page }, features));
    if (expected === 'exit') {
      expect(result).toEqual({ exited: true });
      expect(exits.codes).toEqual([0]);
    } else {
      expect(result).toEqual({ exited: false, page: expected === 'stay' ? undefined : expected });
      expect(exits.codes).toEqual([]);
    }
  });

  it.each<[P, Partial<FlowProgressFields>, ProductFeatureFields, boolean]>([
    [P.Welcome, {}, {}, true],
    [P.Confirmation, {}, {}, true],
    [P.TCReview, {}, { showWelcomePage: false }, true],
    [P.DocList, {}, bothOff, true],
    [P.TCReview, {}, {}, false],
    [P.DocList, { documentCount: 1 }, bothOff, false],
  ])(
    "on %s runs the caller's leave instead of the exit only when back leaves the app",
    (page, fields, features, leaves) => {
      const leave = jest.fn();
      const result = backNavigationPage(testProgressState({ ...fields, page }, features), leave);
      expect(result.exited).toBe(leaves);
      expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
      expect(exits.codes).toEqual([]);
    },
  );

  it('has a row for every page', () => {
    expect(new Set(rows.map((row) => row[1])).size).toBe(P.values.length);
  });

  it.each([P.FaceVerification, P.AcnCapture])(
    'stays on AlmostDone when back itself led there from %s',
    (page) => {
      const face = testProgressState({ page, returnPage: P.DocSuccess });
      const back = backNavigationPage(face);
      if (back.exited) throw new Error('unexpected exit');
      // The back step's copy does not give returnPage, so AlmostDone has none to return to.
      const almostDone = face.copyWith({ previousPage: face.page, page: back.page });
      expect(backNavigationPage(almostDone)).toEqual({ exited: false, page: undefined });
    },
  );
});
