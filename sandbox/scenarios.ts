import { chipOfPhotoPage, type PassportChip } from './chip';

/**
 * Scripted verifications of the sandbox back end. The verification id of the launch link picks one:
 * either the scenario id itself ("licence-two-page") or the id followed by "." and a tag of the
 * caller's choosing ("licence-two-page.run7"), so that several runs of one scenario keep apart.
 *
 * A scenario says which next action each step answers: the n-th upload of a document is answered by
 * the n-th entry of its list (the last entry answers every later attempt), faces likewise, and each
 * submitted action by the entry keyed "ACTION:RESPONSE" or, failing that, "ACTION". A step that the
 * scenario does not script is refused, so a wrong turn of the app shows at once.
 */

import { real, type LosslessNumber } from './json';

export type DocumentKey = 'licence' | 'passport' | 'medicare';

export interface FieldJson {
  value: string;
  confidence: LosslessNumber;
}

/** The fields the back end reads from a photographed document, by their answer keys. */
export type Textract = Record<string, FieldJson>;

export interface NextAnswer {
  kind: 'next';
  /** As the back end sends it: uploads answer "RETRY" for a photograph to be taken again. */
  nextAction: string;
  message?: string;
  /** The documents the answer lists; by default those offered and not yet received. */
  documents?: DocumentKey[];
  /** Upload answers only: replaces the document's usual extracted fields. */
  extracted?: Textract;
}

/** A refusal with the usual error object. */
export interface ErrorAnswer {
  kind: 'error';
  status: number;
  name: string;
  traceId: string;
}

/** A document refusal that names only a "status", without an error object. */
export interface StatusAnswer {
  kind: 'status';
  status: number;
  name: string;
}

export type Answer = NextAnswer | ErrorAnswer | StatusAnswer;

export interface LivenessScanJson {
  needed: boolean;
  threshold: LosslessNumber;
}

export interface FeaturesJson {
  voiceScan: boolean;
  fingerprintScan: boolean;
  faceScan: boolean;
  authoritativeVerification: boolean;
  showWelcomePage: boolean;
  showTermsAndConditionsPage: boolean;
  showSuccessPage: boolean;
  showErrorPage: boolean;
  livenessScan: LivenessScanJson;
}

export interface Scenario {
  id: string;
  summary: string;
  /** Merged over DEFAULT_FEATURES. */
  features?: Partial<FeaturesJson>;
  /** Refuses the start call itself. */
  startError?: ErrorAnswer;
  /** The start answer's next action; "REQUEST_DOCUMENTS" when not given. */
  nextAction?: string;
  /** The documents the start answer asks for, in list order. */
  documents: DocumentKey[];
  uploads?: Partial<Record<DocumentKey, Answer[]>>;
  faces?: Answer[];
  actions?: Record<string, Answer>;
  /** The passport's e-passport chip, which the browser's stand-in for the NFC reader reads. */
  chip?: PassportChip;
}

export const next = (nextAction: string, more: Omit<NextAnswer, 'kind' | 'nextAction'> = {}): NextAnswer => ({
  kind: 'next',
  nextAction,
  ...more,
});

export const fail = (status: number, name: string, traceId: string): ErrorAnswer => ({
  kind: 'error',
  status,
  name,
  traceId,
});

export const refuse = (status: number, name: string): StatusAnswer => ({ kind: 'status', status, name });

export const DEFAULT_FEATURES: FeaturesJson = {
  voiceScan: false,
  fingerprintScan: false,
  faceScan: true,
  authoritativeVerification: false,
  showWelcomePage: true,
  showTermsAndConditionsPage: true,
  showSuccessPage: true,
  showErrorPage: true,
  livenessScan: { needed: false, threshold: real(0.85) },
};

export const INSTRUCTION =
  'To verify your identity we will take photos of your identity documents and of your face. ' +
  'It takes about five minutes.';

const AUSTRALIA = { code: 'AUS', name: 'Australia', nationality: 'Australian' };

export interface RequestedDocumentJson {
  name: string;
  documentOrder: number;
  documentType: { code: string; name: string };
  country: { code: string; name: string; nationality: string };
  pageCount: number;
  displayRatio: LosslessNumber;
  displayImage: { short: string; large: string; help: string };
}

/** Reals are written with `real`, so that they go out with a fraction whatever their value. */
export const DOCUMENTS: Record<DocumentKey, RequestedDocumentJson> = {
  licence: {
    name: 'Driver Licence',
    documentOrder: 1,
    documentType: { code: 'DRIVER_LICENCE', name: 'Driver Licence' },
    country: AUSTRALIA,
    pageCount: 2,
    displayRatio: real(1.58),
    displayImage: { short: 'licence.svg', large: 'licence_large.svg', help: 'licence_help.svg' },
  },
  passport: {
    name: 'Passport',
    documentOrder: 2,
    documentType: { code: 'PASSPORT', name: 'Passport' },
    country: AUSTRALIA,
    pageCount: 1,
    displayRatio: real(1.42),
    displayImage: { short: 'passport.svg', large: 'passport_large.svg', help: 'passport_help.svg' },
  },
  medicare: {
    name: 'Medicare Card',
    documentOrder: 3,
    documentType: { code: 'MEDICARE', name: 'Medicare Card' },
    country: AUSTRALIA,
    pageCount: 1,
    displayRatio: real(1.58),
    displayImage: { short: 'medicare.svg', large: 'medicare_large.svg', help: 'medicare_help.svg' },
  },
};

const fields = (values: Record<string, string>): Textract =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value, confidence: real(97.5) }]));

export const EXTRACTED: Record<DocumentKey, Textract> = {
  licence: fields({
    givenName: 'Jordan',
    middleName: 'Lee',
    familyName: 'Sample',
    dateOfBirth: '1990-03-15',
    dateOfExpiry: '2030-11-02',
    state: 'NSW',
    licenceClass: 'C',
    licenceNumber: '12345678',
    country: 'AUS',
    addressLine1: '1 Example Street',
    addressLine2: 'SYDNEY NSW 2000',
  }),
  passport: fields({
    givenName: 'Jordan',
    familyName: 'Sample',
    dateOfBirth: '1990-03-15',
    dateOfExpiry: '2031-06-30',
    gender: 'F',
    passportNumber: 'PA1234567',
    issuingAuthority: 'AUS',
    nationality: 'AUS',
    country: 'AUS',
  }),
  medicare: fields({
    medicareNumber: '2123456701',
    fullName1: 'JORDAN L SAMPLE',
    fullName2: 'ALEX SAMPLE',
    validTo: '2029-06',
    cardType: 'GREEN',
  }),
};

const OTHER_NAME_PASSPORT: Textract = { ...EXTRACTED.passport, ...fields({ familyName: 'Smith' }) };

/** Two-page licence, then the face: the plain path that most scenarios build on. */
const LICENCE_THEN_FACE: Pick<Scenario, 'documents' | 'uploads' | 'faces'> = {
  documents: ['licence'],
  uploads: { licence: [next('FACE_SCAN')] },
  faces: [next('NONE')],
};

export const SCENARIOS: readonly Scenario[] = [
  {
    id: 'licence-two-page',
    summary: 'Two-page driver licence, then the face; the verification ends.',
    ...LICENCE_THEN_FACE,
  },
  {
    id: 'passport-nfc',
    summary: 'Passport, then the e-passport chip (read or skipped), then the face.',
    documents: ['passport'],
    uploads: { passport: [next('NFC_SCAN')] },
    actions: { NFC_SCAN: next('FACE_SCAN'), NFC_SKIP: next('FACE_SCAN') },
    faces: [next('NONE')],
  },
  {
    id: 'passport-chip',
    summary:
      "Passport whose e-passport chip reads with the photo page's data (in a browser the sandbox plays " +
      'the chip), the identity review, then the face.',
    documents: ['passport'],
    uploads: { passport: [next('NFC_SCAN')] },
    actions: { NFC_SCAN: next('FACE_SCAN') },
    faces: [next('NONE')],
    chip: chipOfPhotoPage(EXTRACTED.passport),
  },
  {
    id: 'medicare-irn',
    summary:
      'Health card with its reference number, then a licence is asked for; "no more documents" ' +
      'is answered INSUFFICIENT_EVIDENCE.',
    documents: ['medicare', 'licence'],
    uploads: { medicare: [next('REQUEST_DOCUMENTS')], licence: [next('FACE_SCAN')] },
    actions: { 'NO_MORE_DOCUMENTS:NA': next('INSUFFICIENT_EVIDENCE') },
    faces: [next('NONE')],
  },
  {
    id: 'retry-document',
    summary: 'The first licence upload is unreadable (RETRY), the second is accepted; or another document.',
    documents: ['licence', 'passport'],
    uploads: {
      licence: [next('RETRY', { message: 'DocumentNotReadableError' }), next('FACE_SCAN')],
      passport: [next('FACE_SCAN')],
    },
    actions: { 'NEXT_AVAILABLE_DOCUMENTS:NA': next('REQUEST_DOCUMENTS', { documents: ['passport'] }) },
    faces: [next('NONE')],
  },
  {
    id: 'retry-face',
    summary: 'The first face upload finds no face (RETRY), the second ends the verification.',
    ...LICENCE_THEN_FACE,
    uploads: { licence: [next('FACE_SCAN')], passport: [next('FACE_SCAN')] },
    faces: [next('RETRY', { message: 'NoFaceDetectedError' }), next('NONE')],
    actions: { 'NEXT_AVAILABLE_DOCUMENTS:NA': next('REQUEST_DOCUMENTS', { documents: ['passport'] }) },
  },
  {
    id: 'expiry-check',
    summary: 'The licence upload asks whether it has expired; expired asks for the passport instead.',
    documents: ['licence', 'passport'],
    uploads: { licence: [next('CONFIRM_EXPIRY')], passport: [next('FACE_SCAN')] },
    actions: {
      'CONFIRM_EXPIRY:NOT_EXPIRED': next('FACE_SCAN'),
      'CONFIRM_EXPIRY:EXPIRED': next('REQUEST_DOCUMENTS'),
      'RETRY:DOCUMENT': next('REQUEST_DOCUMENTS'),
    },
    faces: [next('NONE')],
  },
  {
    id: 'name-match',
    summary:
      'Licence, then a passport in another family name and the name-match question; not matched asks ' +
      'for the health card.',
    documents: ['licence', 'passport'],
    uploads: {
      licence: [next('REQUEST_DOCUMENTS')],
      passport: [next('CONFIRM_NAME_MATCH', { extracted: OTHER_NAME_PASSPORT })],
      medicare: [next('FACE_SCAN')],
    },
    actions: {
      'CONFIRM_NAME_MATCH:MATCHED': next('FACE_SCAN'),
      'CONFIRM_NAME_MATCH:NOT_MATCHED': next('REQUEST_DOCUMENTS', { documents: ['medicare'] }),
      'NO_MORE_DOCUMENTS:NA': next('FACE_SCAN'),
    },
    faces: [next('NONE')],
  },
  {
    id: 'company-number',
    summary: 'After the face the company number is asked for (UPDATE_ACN); entering or skipping it ends.',
    ...LICENCE_THEN_FACE,
    faces: [next('UPDATE_ACN')],
    actions: { UPDATE_ACN: next('NONE'), 'SKIP_ACN:NA': next('NONE') },
  },
  {
    id: 'police-check',
    summary: 'After the face the company number is asked for a police check (POLICE_CHECK).',
    ...LICENCE_THEN_FACE,
    faces: [next('POLICE_CHECK')],
    actions: { UPDATE_ACN: next('NONE'), 'SKIP_ACN:NA': next('NONE') },
  },
  {
    id: 'terms-declined',
    summary: 'Opens on the terms, to be declined; nothing after them is scripted.',
    features: { showWelcomePage: false },
    documents: ['licence'],
  },
  {
    id: 'document-error',
    summary: 'The licence upload fails with InternalServerError and a trace id.',
    documents: ['licence'],
    uploads: { licence: [fail(500, 'InternalServerError', '0c7f3a52-91e4-4b8d-a6f1-5e2d9b3c7a10')] },
  },
  {
    id: 'document-refused',
    summary: 'The licence upload is refused with a bare status InvalidDocumentDetectedError.',
    documents: ['licence'],
    uploads: { licence: [refuse(422, 'InvalidDocumentDetectedError')] },
  },
  {
    id: 'start-error',
    summary: 'The start call is refused: the verification is already complete.',
    documents: [],
    startError: fail(409, 'InvalidVerificationStatusError', '9b1e6d24-3f70-4c5a-8e2b-7d4f0a6c1e38'),
  },
  {
    id: 'no-welcome',
    summary: 'Like licence-two-page without the welcome page.',
    features: { showWelcomePage: false },
    ...LICENCE_THEN_FACE,
  },
  {
    id: 'no-terms',
    summary: 'Like licence-two-page without the terms pages.',
    features: { showTermsAndConditionsPage: false },
    ...LICENCE_THEN_FACE,
  },
  {
    id: 'no-intro',
    summary: 'Like licence-two-page without welcome and terms: opens on the document list.',
    features: { showWelcomePage: false, showTermsAndConditionsPage: false },
    ...LICENCE_THEN_FACE,
  },
];

/** The scenario a verification id picks, if any. */
export function scenarioFor(verificationId: string): Scenario | undefined {
  const match = /^([a-z0-9-]+)(?:\.[A-Za-z0-9_-]{1,40})?$/.exec(verificationId);
  return match ? SCENARIOS.find((s) => s.id === match[1]) : undefined;
}

export interface Tenant {
  primaryColorLight: string;
  primaryColorDark: string;
}

/** Tenants with a white-label document; any other tenant's document is not found. */
export const TENANTS: Readonly<Record<string, Tenant>> = {
  kestal: { primaryColorLight: '#1A5FB4', primaryColorDark: '#99C1F1' },
  acme: { primaryColorLight: '#C01C28', primaryColorDark: '#F66151' },
};
