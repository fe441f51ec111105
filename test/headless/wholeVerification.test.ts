import { existsSync } from 'node:fs';

import { SCENARIOS } from '../../sandbox/scenarios';
import { FlowErrorState, FlowProgressState, type FlowState } from '../../src/core/flow/states';
import { ErrorMessageResolver } from '../../src/texts/errorMessageResolver';
import {
  RETURN_ADDRESS,
  runVerification,
  sandboxPerFile,
  statesOn,
  STATE,
  XID,
  type Harness,
  type RunResult,
} from './harness';
import type { Choices } from './person';

// Whole verifications against the sandbox back end over pinned HTTPS, one or more per scenario,
// each walked by a person from the start answer to the exit of the app.

const INTRO = 'Welcome TCReview TCDetails';
const LICENCE =
  'DocFrontInstruction DocFrontScan DocFrontReadability DocBackInstruction DocBackScan DocBackReadability';
const ONE_PAGE = 'DocFrontInstruction DocFrontScan DocFrontReadability';
const FACE = 'AlmostDone FaceVerification FaceReadability';

interface ExpectedError {
  kind: string;
  traceId?: string;
  /** The page the error happened on; absent for a refused start. */
  page?: string;
}

interface Walk {
  name: string;
  scenario: string;
  choices: Choices;
  /** The pages the person acts on, in order. */
  walk: string;
  /** Absent: the walk ends on the thank-you page. */
  error?: ExpectedError;
  /** The back end's refusals, as step and status; none when absent. */
  refused?: [string, number][];
  /** What this walk shows beyond the common checks. */
  check?: (run: RunResult, harness: Harness) => void;
}

const WALKS: Walk[] = [
  {
    name: 'a two-page licence and the face',
    scenario: 'licence-two-page',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} Confirmation`,
    check: (run) => {
      // Both pages travel in one upload and the list never grows past the page count.
      expect(statesOn(run, 'DocSuccess')[0]?.imagePaths).toHaveLength(2);
    },
  },
  {
    name: 'a licence with every photograph retaken, closed on the thank-you page of a link without return address',
    scenario: 'licence-two-page',
    choices: { documents: ['licence'], retake: true, finish: 'close' },
    walk:
      `${INTRO} DocList DocFrontInstruction DocFrontScan DocFrontReadability DocFrontScan DocFrontReadability ` +
      `DocBackInstruction DocBackScan DocBackReadability DocBackScan DocBackReadability DocSuccess ${FACE} Confirmation`,
    check: (run, harness) => {
      expect(statesOn(run, 'DocSuccess')[0]?.imagePaths).toHaveLength(2);
      expect(harness.analytics.events.map((e) => e.name)).toContain('sComplete_bClose_click');
    },
  },
  {
    name: 'a passport with its chip read',
    scenario: 'passport-nfc',
    choices: { documents: ['passport'], chip: 'read' },
    walk: `${INTRO} DocList ${ONE_PAGE} PassportNfcInstruction PassportNfcDetails DocSuccess ${FACE} Confirmation`,
    check: (run, harness) => {
      // The photo page's number and dates, as the reader takes them.
      expect(harness.chip.reads).toEqual([
        { passportNumber: 'PA1234567', expirationDate: '310630', birthDate: '900315' },
      ]);
      const shown = statesOn(run, 'PassportNfcDetails')[0]?.passportData;
      expect(shown?.toJson()).toMatchObject({
        givenName: 'JORDAN',
        dateOfExpiry: '2031-06-30',
        issuingAuthority: 'DFAT',
      });
    },
  },
  {
    // On a phone this scenario is the read above; the browser reads the sandbox's chip instead.
    name: 'a passport whose chip the sandbox also plays for the browser, read',
    scenario: 'passport-chip',
    choices: { documents: ['passport'], chip: 'read' },
    walk: `${INTRO} DocList ${ONE_PAGE} PassportNfcInstruction PassportNfcDetails DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'a passport with the chip read skipped',
    scenario: 'passport-nfc',
    choices: { documents: ['passport'], chip: 'skip' },
    walk: `${INTRO} DocList ${ONE_PAGE} PassportNfcInstruction DocSuccess ${FACE} Confirmation`,
    check: (_run, harness) => expect(harness.chip.reads).toEqual([]),
  },
  {
    name: 'a health card with its reference number, then the licence asked for',
    scenario: 'medicare-irn',
    choices: { documents: ['medicare', 'licence'], irn: 3 },
    walk: `${INTRO} DocList ${ONE_PAGE} MedicareIRN MedicareIRN DocSuccess DocList ${LICENCE} DocSuccess ${FACE} Confirmation`,
    check: (run) => {
      // The back end read back the number the person chose.
      const card = statesOn(run, 'DocSuccess')[0];
      expect(card?.extractedData?.individualReferenceNumber?.value).toBe('3');
      expect(card?.extractedData?.medicareNumber?.value).toBe('2123456701');
    },
  },
  {
    name: 'a health card and then no other documents',
    scenario: 'medicare-irn',
    choices: { documents: ['medicare'] },
    walk: `${INTRO} DocList ${ONE_PAGE} MedicareIRN DocSuccess DocList Error`,
    error: { kind: 'noDocError', page: 'DocList' },
  },
  {
    name: 'an unreadable licence scanned again',
    scenario: 'retry-document',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} RetryDoc ${LICENCE} DocSuccess ${FACE} Confirmation`,
    check: (run) => {
      const retry = statesOn(run, 'RetryDoc')[0];
      // The page's text comes from the back end's reason with "Retry" appended.
      expect(retry?.errorText).toBe('DocumentNotReadableErrorRetry');
      expect(retry?.nextAction).toBe('RETRY_DOC');
    },
  },
  {
    name: 'an unreadable licence replaced by the passport',
    scenario: 'retry-document',
    choices: { documents: ['licence', 'passport'], retryDocument: 'otherDocument' },
    walk: `${INTRO} DocList ${LICENCE} RetryDoc DocList ${ONE_PAGE} DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'a face without a face, taken again',
    scenario: 'retry-face',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} RetryFace FaceVerification FaceReadability Confirmation`,
    check: (run) => expect(statesOn(run, 'RetryFace')[0]?.errorText).toBe('NoFaceDetectedErrorRetry'),
  },
  {
    name: 'a face without a face, then another document',
    scenario: 'retry-face',
    choices: { documents: ['licence', 'passport'], retryFace: 'otherDocument' },
    // The list must offer the passport that the answer to "try another document" asks for, not the
    // (empty) list of the licence's document-success continue.
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} RetryFace DocList ${ONE_PAGE} DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'a licence confirmed as not expired',
    scenario: 'expiry-check',
    choices: { documents: ['licence'], expiry: ['notExpired'] },
    walk: `${INTRO} DocList ${LICENCE} DocExpiry DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'an expired licence replaced by the passport',
    scenario: 'expiry-check',
    choices: { documents: ['licence', 'passport'], expiry: ['expired'] },
    walk: `${INTRO} DocList ${LICENCE} DocExpiry DocList ${ONE_PAGE} DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'back from the expiry question to the last page, uploaded again',
    scenario: 'expiry-check',
    choices: { documents: ['licence'], expiry: ['back', 'notExpired'] },
    walk: `${INTRO} DocList ${LICENCE} DocExpiry DocBackReadability DocExpiry DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'names that match',
    scenario: 'name-match',
    choices: { documents: ['licence', 'passport'], names: 'match' },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess DocList ${ONE_PAGE} DocSuccess NameMismatch ${FACE} Confirmation`,
    check: (run) => expect(statesOn(run, 'AlmostDone').at(-1)?.returnPage?.name).toBe('NameMismatch'),
  },
  {
    name: 'names that differ, then the health card',
    scenario: 'name-match',
    choices: { documents: ['licence', 'passport', 'medicare'], names: 'differ' },
    walk:
      `${INTRO} DocList ${LICENCE} DocSuccess DocList ${ONE_PAGE} DocSuccess NameMismatch ` +
      `DocList ${ONE_PAGE} MedicareIRN DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'names that differ, then no other documents',
    scenario: 'name-match',
    choices: { documents: ['licence', 'passport'], names: 'differ' },
    walk:
      `${INTRO} DocList ${LICENCE} DocSuccess DocList ${ONE_PAGE} DocSuccess NameMismatch ` +
      `DocList ${FACE} Confirmation`,
  },
  {
    name: 'the company number entered',
    scenario: 'company-number',
    choices: { documents: ['licence'], acn: '123 456 789' },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} AlmostDone AcnCapture Confirmation`,
  },
  {
    name: 'the company number skipped',
    scenario: 'company-number',
    choices: { documents: ['licence'], acn: 'skip' },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} AlmostDone AcnCapture Confirmation`,
  },
  {
    name: 'the company number for a police check',
    scenario: 'police-check',
    choices: { documents: ['licence'], acn: '123-456-789' },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} AlmostDone AcnCapture Confirmation`,
  },
  {
    name: 'the terms declined',
    scenario: 'terms-declined',
    choices: { documents: [], declineTerms: true },
    walk: 'TCReview TCDetails Error',
    error: { kind: 'verificationTCDecline', page: 'TCDetails' },
    check: (_run, harness) => {
      const names = harness.analytics.events.map((e) => e.name);
      expect(names).toEqual(expect.arrayContaining(['sTCDetail_bDisagree_click', 'sTCDisagreePopoup_load']));
    },
  },
  {
    name: 'a licence upload failing with a trace id',
    scenario: 'document-error',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} Error`,
    error: {
      kind: 'InternalServerError',
      traceId: '0c7f3a52-91e4-4b8d-a6f1-5e2d9b3c7a10',
      page: 'DocBackReadability',
    },
    refused: [['documents', 500]],
    check: (_run, harness) => {
      const traceId = '0c7f3a52-91e4-4b8d-a6f1-5e2d9b3c7a10';
      expect(harness.crash.reports.map((r) => r.reason)).toContain(
        `sDocScan2Readable_bConfirm_click Trace Id: ${traceId}`,
      );
      const errorPage = harness.analytics.events.find((e) => e.name === 'sSorry_load');
      expect(errorPage?.attributes).toEqual(
        expect.arrayContaining([expect.objectContaining({ name: 'apiTraceId', value: traceId })]),
      );
    },
  },
  {
    name: 'a licence refused with a bare status',
    scenario: 'document-refused',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} Error`,
    error: { kind: 'InvalidDocumentDetectedError', page: 'DocBackReadability' },
    refused: [['documents', 422]],
  },
  {
    name: 'a refused start',
    scenario: 'start-error',
    choices: { documents: [] },
    walk: 'Error',
    error: { kind: 'InvalidVerificationStatusError', traceId: '9b1e6d24-3f70-4c5a-8e2b-7d4f0a6c1e38' },
    refused: [['start', 409]],
  },
  {
    name: 'no welcome page',
    scenario: 'no-welcome',
    choices: { documents: ['licence'] },
    walk: `TCReview TCDetails DocList ${LICENCE} DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'no terms pages',
    scenario: 'no-terms',
    choices: { documents: ['licence'] },
    walk: `Welcome DocList ${LICENCE} DocSuccess ${FACE} Confirmation`,
  },
  {
    name: 'neither welcome nor terms',
    scenario: 'no-intro',
    choices: { documents: ['licence'] },
    walk: `DocList ${LICENCE} DocSuccess ${FACE} Confirmation`,
  },
];

/** Where the person left the flow: the error page's kind, trace id and page, or the page shown. */
function ending(state: FlowState): ExpectedError | { page: string } {
  if (state instanceof FlowErrorState) {
    return { kind: state.errorText, traceId: state.traceId, page: state.page?.name };
  }
  return { page: state instanceof FlowProgressState ? state.page.name : 'none' };
}

/** The return address as the calling site must receive it; encodeURIComponent escapes exactly the RFC 2396 set. */
function expectedReturnAddress(verificationId: string, error?: ExpectedError): string {
  const parameters: [string, string][] = [
    ['status', error ? 'failure' : 'success'],
    ['vid', verificationId],
    ['xid', XID],
  ];
  if (error) {
    parameters.push(['err_code', error.kind]);
    parameters.push(['err_msg', ErrorMessageResolver.instance().resolveErrorMessage(error.kind)]);
  }
  parameters.push(['state', STATE]);
  return `${RETURN_ADDRESS}&${parameters.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

const setUp = sandboxPerFile();

it('walks every sandbox scenario', () => {
  const walked = new Set(WALKS.map((w) => w.scenario));
  expect(SCENARIOS.map((s) => s.id).filter((id) => !walked.has(id))).toEqual([]);
});

describe.each(WALKS.map((w, i) => [w.scenario, w.name, w, i] as const))(
  '%s: %s',
  (scenario, _name, walk, index) => {
    it('ends where the scenario leads, returns the outcome and leaves nothing behind', async () => {
      const harness = setUp.harness();
      const verificationId = `${scenario}.h${index}`;
      const run = await runVerification(harness, verificationId, walk.choices);

      expect({ walk: run.walk.join(' '), ending: ending(run.last) }).toEqual({
        walk: walk.walk,
        ending: walk.error ?? { page: 'Confirmation' },
      });

      // The calling site gets the outcome, and the app ends with code 0.
      const returned = walk.choices.finish !== 'close';
      expect(harness.opener.opened).toEqual(
        returned ? [expectedReturnAddress(verificationId, walk.error)] : [],
      );
      expect(harness.exit.codes).toEqual([0]);
      if (returned) {
        const outcome = `${walk.error ? 'failure' : 'success'}_bNext_click`;
        expect(harness.analytics.events.map((e) => e.name)).toContain(outcome);
      }

      // The back end refused only what the scenario scripts, and the verification was ended there
      // when it completed or the terms were declined.
      const { calls } = harness.transport;
      expect(calls.filter((c) => c.status >= 300).map((c) => [c.step, c.status])).toEqual(walk.refused ?? []);
      const ended = !walk.error || walk.error.kind === 'verificationTCDecline';
      expect(calls.filter((c) => c.step === 'end').map((c) => c.status)).toEqual(ended ? [200] : []);

      // No photograph outlives the verification: none is left on the thank-you page, none after the app.
      expect(run.photographsOnThankYou).not.toBe(true);
      expect(existsSync(harness.captureFolder)).toBe(false);
      expect(harness.imageCache.clears > 0).toBe(run.photographs > 0);

      // Nothing went wrong out of sight, no step lost its connection, and no secret was written out.
      expect(harness.observerErrors).toEqual([]);
      expect(
        run.states.some((s) => s instanceof FlowProgressState && s.errorText === 'networkConnectionError'),
      ).toBe(false);
      const secrets = [run.accessToken, ...harness.transport.sessionValues].filter((s) => s !== undefined);
      const written = [...harness.output, ...harness.crash.logLines].join('\n');
      for (const secret of secrets) expect(written).not.toContain(secret);

      walk.check?.(run, harness);
    });
  },
);
