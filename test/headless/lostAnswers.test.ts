import { existsSync } from 'node:fs';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { FlowProgressState } from '../../src/core/flow/states';
import { startFaultyNetwork, type Fault, type FaultyNetwork } from './faultyNetwork';
import { installHarness, removeHarness, runVerification, useFlowTimers, type Harness } from './harness';
import type { Choices } from './person';

// Whole verifications through a network that loses the answer of one step after the sandbox has
// given it: the person sees "Connection Lost", taps "Retry", and the verification goes on as if
// the answer had arrived, the step counted once by the back end.

const INTRO = 'Welcome TCReview TCDetails';
const LICENCE =
  'DocFrontInstruction DocFrontScan DocFrontReadability DocBackInstruction DocBackScan DocBackReadability';
const FACE = 'AlmostDone FaceVerification FaceReadability';

interface LostStep {
  step: string;
  /** A scenario whose next answer differs from the first, so that a step counted twice shows. */
  scenario: string;
  choices: Choices;
  walk: string;
}

const STEPS: LostStep[] = [
  {
    step: 'documents',
    scenario: 'retry-document',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} ConnectionLost RetryDoc ${LICENCE} DocSuccess ${FACE} Confirmation`,
  },
  {
    step: 'faces',
    scenario: 'retry-face',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} ConnectionLost RetryFace FaceVerification FaceReadability Confirmation`,
  },
  {
    step: 'submit-action',
    scenario: 'expiry-check',
    choices: { documents: ['licence'], expiry: ['notExpired'] },
    walk: `${INTRO} DocList ${LICENCE} DocExpiry ConnectionLost DocSuccess ${FACE} Confirmation`,
  },
  {
    // The face's answer is in; only the end call is sent again.
    step: 'end',
    scenario: 'licence-two-page',
    choices: { documents: ['licence'] },
    walk: `${INTRO} DocList ${LICENCE} DocSuccess ${FACE} ConnectionLost Confirmation`,
  },
];

const FAULTS: Fault[] = ['reset', 'stall', 'truncate'];

let sandbox: Sandbox;
let network: FaultyNetwork;
let harness: Harness;

beforeAll(async () => {
  sandbox = await startSandbox({ scheme: 'https' });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  network = await startFaultyNetwork(sandbox);
  harness = await installHarness(network);
  harness.transport.heldByTheNetwork = () => network.stalled;
  useFlowTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await removeHarness(harness);
  await network.close();
});

describe.each(STEPS.flatMap((lost) => FAULTS.map((fault) => [lost.step, fault, lost] as const)))(
  'the answer of %s lost by a %s',
  (step, fault, lost) => {
    it('recovers through "Connection Lost" and "Retry", the step counted once', async () => {
      network.loseNext(step, fault);
      const run = await runVerification(harness, `${lost.scenario}.lost-${step}-${fault}`, {
        ...lost.choices,
        retryLostConnection: true,
      });

      expect(run.walk.join(' ')).toBe(lost.walk);
      expect(harness.exit.codes).toEqual([0]);
      expect(harness.opener.opened).toHaveLength(1);
      expect(harness.opener.opened[0]).toContain('status=success');

      // The repeat carried the session value of the lost attempt and got the very same answer.
      const sent = network.exchanges.filter((e) => e.step === step);
      const [lostAttempt, repeat] = sent;
      expect(lostAttempt?.fault).toBe(fault);
      expect(repeat?.fault).toBeUndefined();
      expect(repeat?.sent).toBe(lostAttempt?.sent);
      expect(repeat?.answered).toBe(lostAttempt?.answered);
      // Nothing was refused, and no step but the lost one was sent twice.
      expect(network.exchanges.filter((e) => e.status >= 300)).toEqual([]);
      const ends = network.exchanges.filter((e) => e.step === 'end').map((e) => e.status);
      expect(ends).toEqual(step === 'end' ? [200, 200] : [200]);
      const faces = network.exchanges.filter((e) => e.step === 'faces');
      expect(faces).toHaveLength(step === 'faces' ? 3 : 1);

      const lostStates = run.states.filter(
        (s) => s instanceof FlowProgressState && s.errorText === 'networkConnectionError',
      );
      expect(lostStates).toHaveLength(1);
      expect(existsSync(harness.captureFolder)).toBe(false);
      expect(harness.observerErrors).toEqual([]);
    });
  },
);
