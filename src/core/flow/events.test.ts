import type { RawHttpResponse } from '../backend/records';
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
import { FaceCaptureResult } from './states';
import { testDocument } from './testStates';

const response: RawHttpResponse = { status: 200, headers: {}, body: new Uint8Array() };
const document = testDocument(2);
const face = new FaceCaptureResult({ imagePath: '/tmp/kyc/face.jpg' });

describe.each<[string, FlowEvent, string, readonly unknown[]]>([
  ['VerificationStarted', new VerificationStarted(response), 'eVerification_start', [response]],
  ['BackPressed', new BackPressed(), 'bBack_click', []],
  ['CloseAppPressed', new CloseAppPressed(), 'bClose_click', []],
  ['WelcomeContinuePressed', new WelcomeContinuePressed(), 'bNext_click', []],
  ['TermsReviewPressed', new TermsReviewPressed(), 'bNext_click', []],
  ['TermsAccepted', new TermsAccepted(), 'bAgree_click', []],
  ['TermsDeclinePressed', new TermsDeclinePressed(), 'bDisagree_click', []],
  ['TermsDeclineConfirmed', new TermsDeclineConfirmed(), 'bDisagreeConfirm_click', []],
  ['DocumentTypeSelected', new DocumentTypeSelected(document), 'bDocType_click', [document]],
  ['NoMoreDocumentsPressed', new NoMoreDocumentsPressed(), 'bNoDocs_click', []],
  ['FrontScanRequested(true)', new FrontScanRequested(true), 'bNext_click', [true]],
  ['FrontScanRequested(false)', new FrontScanRequested(false), 'bReject_click', [false]],
  ['DocumentImageCaptured', new DocumentImageCaptured('/tmp/kyc/1.jpg'), 'bNext_click', ['/tmp/kyc/1.jpg']],
  ['FrontImageAccepted', new FrontImageAccepted(), 'bConfirm_click', []],
  ['PageImageAccepted', new PageImageAccepted(), 'bConfirm_click', []],
  ['IrnSelected', new IrnSelected(4), 'bIrn_click', [4]],
  ['MedicareFrontAccepted', new MedicareFrontAccepted(), 'bConfirm_click', []],
  ['BackScanRequested(true)', new BackScanRequested(true), 'bNext_click', [true]],
  ['BackScanRequested(false)', new BackScanRequested(false), 'bReject_click', [false]],
  ['DocumentImagesConfirmed', new DocumentImagesConfirmed(), 'bConfirm_click', []],
  ['NfcReadRequested', new NfcReadRequested(), 'eNfcRead_request', []],
  ['NfcSkipped', new NfcSkipped(), 'bSkip_click', []],
  ['IdentityDetailsConfirmed', new IdentityDetailsConfirmed(), 'bNext_click', []],
  ['DocumentSuccessContinued', new DocumentSuccessContinued(), 'bNext_click', []],
  ['AcnSubmitted', new AcnSubmitted('123 456 789'), 'bNext_click', ['123 456 789']],
  ['AcnSkipped', new AcnSkipped(), 'bSkip_click', []],
  ['ExpiryConfirmed', new ExpiryConfirmed(), 'bAgree_click', []],
  ['ExpiryDisputed', new ExpiryDisputed(), 'bDisagree_click', []],
  ['DifferentDocumentRequested', new DifferentDocumentRequested(), 'bReject_click', []],
  ['NamesMatchConfirmed', new NamesMatchConfirmed(), 'bAgree_click', []],
  ['NamesMismatchReported', new NamesMismatchReported(), 'bDisagree_click', []],
  ['RetryScanPressed', new RetryScanPressed(), 'bNext_click', []],
  ['FaceScanRequested(true)', new FaceScanRequested(true), 'bNext_click', [true]],
  ['FaceScanRequested(false)', new FaceScanRequested(false), 'bReject_click', [false]],
  ['FaceCaptured', new FaceCaptured(face), 'bNext_click', [face]],
  ['FaceImageConfirmed', new FaceImageConfirmed(), 'bConfirm_click', []],
  [
    'ReturnToCallerRequested(failure)',
    new ReturnToCallerRequested({ status: 'failure', errorCode: 'apiCallError', errorMessage: 'Oops' }),
    'bNext_click',
    ['failure', 'apiCallError', 'Oops'],
  ],
])('%s', (_name, event, analyticsName, properties) => {
  it('carries its analytics name and payload', () => {
    expect(event.analyticsName).toBe(analyticsName);
    expect(event.properties).toEqual(properties);
  });
});

describe('event payload fields', () => {
  it('gives a return to the caller status "success" and no code or message by default', () => {
    const event = new ReturnToCallerRequested();
    expect(event).toMatchObject({ status: 'success', errorCode: undefined, errorMessage: undefined });
    expect(event.properties).toEqual(['success', undefined, undefined]);
  });

  it('keeps the advance flag of a further-page scan as a field', () => {
    expect(new BackScanRequested(true).advance).toBe(true);
    expect(new BackScanRequested(false).advance).toBe(false);
  });
});

describe('event equality', () => {
  it('compares class and payload', () => {
    expect(new IrnSelected(2).equals(new IrnSelected(2))).toBe(true);
    expect(new IrnSelected(2).equals(new IrnSelected(3))).toBe(false);
    expect(new FrontScanRequested(true).equals(new FrontScanRequested(false))).toBe(false);
    expect(new WelcomeContinuePressed().equals(new TermsReviewPressed())).toBe(false);
  });

  it('compares payload records by their own equality', () => {
    const other = new FaceCaptureResult({ imagePath: '/tmp/kyc/other.jpg' });
    expect(new FaceCaptured(face).equals(new FaceCaptured(other))).toBe(true);
  });
});
