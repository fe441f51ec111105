import { existsSync } from 'node:fs';

import { runVerification, sandboxPerFile, statesOn, type Harness, type RunResult } from './harness';
import type { Choices } from './person';

// Whole verifications walked as real hands walk them: every tap twice, a photograph whose result
// comes after back was pressed, the network gone at the very last call. Each must post every step
// once, end on the thank-you page and leave no photograph behind.

const INTRO = 'Welcome TCReview TCDetails';
const LICENCE =
  'DocFrontInstruction DocFrontScan DocFrontReadability DocBackInstruction DocBackScan DocBackReadability';
const ONE_PAGE = 'DocFrontInstruction DocFrontScan DocFrontReadability';
const FACE = 'AlmostDone FaceVerification FaceReadability';

interface Run {
  name: string;
  scenario: string;
  choices: Choices;
  walk: string;
  /** What reached the back end, in order: the step, and the action of "submit-action". */
  posted: string[];
  /** The network loses the end call's request: it never reaches the back end. */
  endCallLost?: boolean;
  check?: (run: RunResult, harness: Harness) => void;
}

const RUNS: Run[] = [
  {
    name: 'a two-page licence and the face, every tap twice',
    scenario: 'licence-two-page',
    choices: { documents: ['licence'], doubleTaps: true },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} Confirmation`,
    posted: ['start', 'documents', 'faces', 'end'],
    check: (run) => expect(statesOn(run, 'DocSuccess')[0]?.imagePaths).toHaveLength(2),
  },
  {
    name: 'names that differ, then no other documents, every tap twice',
    scenario: 'name-match',
    choices: { documents: ['licence', 'passport'], names: 'differ', doubleTaps: true },
    walk:
      `${INTRO} DocList ${LICENCE} DocSuccess DocList ${ONE_PAGE} DocSuccess NameMismatch ` +
      `DocList ${FACE} Confirmation`,
    posted: [
      'start',
      'documents',
      'documents',
      'submit-action CONFIRM_NAME_MATCH',
      'submit-action NO_MORE_DOCUMENTS',
      'faces',
      'end',
    ],
    // Back from the almost-done page still reaches the list the report was made on.
    check: (run) => expect(statesOn(run, 'AlmostDone')[0]?.returnPage?.name).toBe('DocList'),
  },
  {
    name: 'a passport whose chip the reader reports twice',
    scenario: 'passport-nfc',
    choices: { documents: ['passport'], chip: 'read', doubleTaps: true },
    walk: `${INTRO} DocList ${ONE_PAGE} PassportNfcInstruction PassportNfcDetails DocSuccess ${FACE} Confirmation`,
    posted: ['start', 'documents', 'submit-action NFC_SCAN', 'faces', 'end'],
    check: (_run, harness) => expect(harness.chip.reads).toHaveLength(1),
  },
  {
    name: 'an unreadable licence replaced by the passport, every tap twice',
    scenario: 'retry-document',
    choices: { documents: ['licence', 'passport'], retryDocument: 'otherDocument', doubleTaps: true },
    walk: `${INTRO} DocList ${LICENCE} RetryDoc DocList ${ONE_PAGE} DocSuccess ${FACE} Confirmation`,
    posted: ['start', 'documents', 'submit-action NEXT_AVAILABLE_DOCUMENTS', 'documents', 'faces', 'end'],
  },
  {
    name: 'the company number, every tap twice',
    scenario: 'company-number',
    choices: { documents: ['licence'], acn: '123 456 789', doubleTaps: true },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} AlmostDone AcnCapture Confirmation`,
    posted: ['start', 'documents', 'faces', 'submit-action UPDATE_ACN', 'end'],
  },
  {
    name: 'a licence whose first photograph comes after back was pressed',
    scenario: 'licence-two-page',
    choices: { documents: ['licence'], latePhotograph: true },
    walk: `${INTRO} DocList DocFrontInstruction DocFrontScan ${LICENCE} DocSuccess ${FACE} Confirmation`,
    posted: ['start', 'documents', 'faces', 'end'],
    // The late picture took no page's place; its file went with the folder.
    check: (run) => expect(statesOn(run, 'DocSuccess')[0]?.imagePaths).toHaveLength(2),
  },
  {
    name: 'the network gone at the end call after the face',
    scenario: 'licence-two-page',
    choices: { documents: ['licence'], retryLostConnection: true },
    endCallLost: true,
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} ConnectionLost Confirmation`,
    posted: ['start', 'documents', 'faces', 'end'],
  },
  {
    name: 'the network gone at the end call after the company number',
    scenario: 'company-number',
    choices: { documents: ['licence'], acn: 'skip', retryLostConnection: true },
    endCallLost: true,
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} AlmostDone AcnCapture ConnectionLost Confirmation`,
    posted: ['start', 'documents', 'faces', 'submit-action SKIP_ACN', 'end'],
  },
];

const setUp = sandboxPerFile();

describe.each(RUNS.map((r, i) => [r.name, r, i] as const))('%s', (_name, r, index) => {
  it('posts every step once, thanks and leaves no photograph behind', async () => {
    const harness = setUp.harness();
    if (r.endCallLost) harness.transport.dropNext('end');
    const run = await runVerification(harness, `${r.scenario}.hands${index}`, r.choices);

    expect(run.walk.join(' ')).toBe(r.walk);
    expect(run.last).toMatchObject({ page: { name: 'Confirmation' } });
    const { calls } = harness.transport;
    expect(calls.map((c) => (c.action ? `${c.step} ${c.action}` : c.step))).toEqual(r.posted);
    expect(calls.filter((c) => c.status >= 300)).toEqual([]);
    expect(harness.opener.opened).toHaveLength(1);
    expect(harness.opener.opened[0]).toContain('status=success');
    expect(harness.exit.codes).toEqual([0]);

    expect(run.photographsOnThankYou).toBe(false);
    expect(existsSync(harness.captureFolder)).toBe(false);
    expect(harness.observerErrors).toEqual([]);
    r.check?.(run, harness);
  });
});
