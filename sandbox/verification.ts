import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import {
  parseActionBody,
  parseDocumentBody,
  parseEndBody,
  parseFaceBody,
  type DocumentBody,
  type StartBody,
} from './bodies';
import {
  DEFAULT_FEATURES,
  DOCUMENTS,
  EXTRACTED,
  INSTRUCTION,
  type Answer,
  type DocumentKey,
  type NextAnswer,
  type Scenario,
} from './scenarios';
import { real } from './json';
import type { BodyValue } from './requestBody';

/** One answer of the sandbox: status, JSON body and the new session value when the chain moves on. */
export interface Reply {
  status: number;
  body: unknown;
  sessionData?: string;
}

export type Step = 'documents' | 'faces' | 'submit-action' | 'end';

export function errorReply(
  status: number,
  name: string,
  message?: string,
  traceId: string = randomUUID(),
): Reply {
  return { status, body: { error: { name, traceId, ...(message === undefined ? {} : { message }) } } };
}

/** One answered step: what it carried and what it was answered. */
interface Exchange {
  readonly step: Step;
  readonly session: string;
  /** SHA-256 of the body bytes. */
  readonly digest: string;
  readonly reply: Reply;
}

/**
 * What a verification keeps of its chain for a repeat of its last step. A client whose answer was
 * lost (a reset, a stall, a cut body) sends the same step again with the same body and the session
 * value it still holds; that repeat is answered as the first time, and the script does not move.
 */
class LastExchange {
  private last: Exchange | undefined;

  /** Whether the headers alone make this a possible repeat (the body decides). */
  mayRepeat(step: Step, session: string | undefined): boolean {
    return (
      this.last !== undefined &&
      this.last.step === step &&
      session !== undefined &&
      sameText(session, this.last.session)
    );
  }

  /** The first answer, when this is the same step with the same session value and body. */
  replay(step: Step, session: string | undefined, digest: string): Reply | undefined {
    return this.mayRepeat(step, session) && this.last!.digest === digest ? this.last!.reply : undefined;
  }

  record(exchange: Exchange): void {
    this.last = exchange;
  }
}

/** What is left of a verification after its end: enough to recognise its token and repeat its end. */
export class EndedVerification {
  constructor(
    private readonly accessToken: string,
    readonly exchanges: LastExchange,
  ) {}

  acceptsToken(authorization: string | undefined): boolean {
    return authorization !== undefined && sameText(authorization, this.accessToken);
  }
}

const secret = () => randomBytes(24).toString('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The back end's side of one started verification: its credentials, the "x-session-data" chain and
 * how far the scenario's script has got. A new start call replaces it.
 */
export class ScriptedVerification {
  readonly accessToken = secret();
  /** The value handed out last, with the start answer or a step's. */
  private sessionValue = secret();
  /** The value the last answered request carried (see acceptsSession). */
  private previousSessionValue: string | undefined;
  private lastNextAction: string;
  private offered: DocumentKey[];
  private readonly received: DocumentKey[] = [];
  private readonly attempts = new Map<string, number>();
  private ended = false;
  readonly exchanges = new LastExchange();

  constructor(
    readonly verificationId: string,
    readonly scenario: Scenario,
    private readonly start: StartBody,
  ) {
    this.lastNextAction = scenario.nextAction ?? 'REQUEST_DOCUMENTS';
    this.offered = [...scenario.documents];
  }

  startReply(): Reply {
    return {
      status: 200,
      body: {
        productSettingsId: `sandbox-${this.scenario.id}`,
        verificationId: this.verificationId,
        accessToken: this.accessToken,
        requestedDocuments: this.offered.map((key) => DOCUMENTS[key]),
        tenantAlias: this.start.tenantAlias,
        features: { ...DEFAULT_FEATURES, ...this.scenario.features },
        nextAction: this.lastNextAction,
        instruction: INSTRUCTION,
      },
      sessionData: this.sessionValue,
    };
  }

  acceptsToken(authorization: string | undefined): boolean {
    return authorization !== undefined && sameText(authorization, this.accessToken);
  }

  /**
   * Every step sends the last value handed out. The end call may also send the one before it: the app
   * ends from the state it published before the step whose answer said "NONE".
   */
  acceptsSession(step: Step, value: string | undefined): boolean {
    if (value === undefined) return false;
    if (sameText(value, this.sessionValue)) return true;
    return (
      step === 'end' && this.previousSessionValue !== undefined && sameText(value, this.previousSessionValue)
    );
  }

  /** What is left once the verification has ended; undefined before. */
  endedRecord(): EndedVerification | undefined {
    return this.ended ? new EndedVerification(this.accessToken, this.exchanges) : undefined;
  }

  /**
   * Answers one step whose credentials and session value have been checked, and remembers the
   * exchange for a repeat; throws BodyShapeError.
   */
  handle(step: Step, body: BodyValue, session: string, digest: string): Reply {
    const reply = this.answer(step, body);
    this.exchanges.record({ step, session, digest, reply });
    return reply;
  }

  private answer(step: Step, body: BodyValue): Reply {
    if (this.ended) return endedReply();
    switch (step) {
      case 'documents':
        return this.document(parseDocumentBody(body));
      case 'faces': {
        parseFaceBody(body);
        const answer = this.pick(this.scenario.faces, 'faces');
        return answer ? this.reply(answer) : unexpected('a face upload');
      }
      case 'submit-action': {
        const { action, response } = parseActionBody(body);
        const actions = this.scenario.actions ?? {};
        const key = [`${action}:${response}`, action].find((k) => Object.hasOwn(actions, k));
        const answer = key === undefined ? undefined : actions[key];
        if (!answer) return unexpected(`the action "${action}" with this response`);
        if (action === 'RETRY' && answer.kind === 'next') this.received.pop();
        return this.reply(answer);
      }
      case 'end':
        return this.end(parseEndBody(body).accepted);
    }
  }

  private document(body: DocumentBody): Reply {
    const key = this.offered.find((k) => DOCUMENTS[k].documentOrder === body.documentOrder);
    if (!key) return mismatch(`document ${body.documentOrder} was not requested`);
    const doc = DOCUMENTS[key];
    if (body.documentType !== doc.documentType.code || body.countryCode !== doc.country.code) {
      return mismatch(`type or country differ from document ${body.documentOrder}`);
    }
    if (body.images === null) return invalid('"images" holds no page image');
    if (body.images.length > doc.pageCount) return invalid(`more images than the ${doc.pageCount} pages`);
    const irn = body.individualReferenceNumber;
    if (doc.documentType.code === 'MEDICARE' && (irn === null || irn < 1 || irn > 9)) {
      return invalid('a health card needs its reference number 1 to 9');
    }
    const answer = this.pick(this.scenario.uploads?.[key], key);
    if (!answer) return unexpected(`an upload of the ${key}`);
    if (answer.kind === 'next' && answer.nextAction !== 'RETRY' && !this.received.includes(key)) {
      this.received.push(key);
    }
    return this.reply(answer, (next) => {
      let textract = next.extracted ?? EXTRACTED[key];
      if (irn !== null && key === 'medicare') {
        textract = { ...textract, individualReferenceNumber: { value: String(irn), confidence: real(99.5) } };
      }
      return next.nextAction === 'RETRY' ? null : { confidence: real(96.5), textract };
    });
  }

  private end(accepted: boolean): Reply {
    if (accepted && this.lastNextAction !== 'NONE') {
      return unexpected(`the end while the next action is "${this.lastNextAction}"`);
    }
    this.ended = true;
    return { status: 200, body: { status: accepted ? 'COMPLETED' : 'DECLINED' } };
  }

  /** The attempt's entry of a scripted list; the last entry answers every later attempt. */
  private pick(answers: Answer[] | undefined, counter: string): Answer | undefined {
    if (!answers || answers.length === 0) return undefined;
    const attempt = this.attempts.get(counter) ?? 0;
    this.attempts.set(counter, attempt + 1);
    return answers[Math.min(attempt, answers.length - 1)];
  }

  private reply(answer: Answer, documentDetails?: (answer: NextAnswer) => unknown): Reply {
    if (answer.kind === 'error') return errorReply(answer.status, answer.name, undefined, answer.traceId);
    if (answer.kind === 'status') return { status: answer.status, body: { status: answer.name } };
    if (answer.documents) this.offered = [...new Set([...this.offered, ...answer.documents])];
    const listed = answer.documents ?? this.offered.filter((k) => !this.received.includes(k));
    this.lastNextAction = answer.nextAction;
    return {
      status: 200,
      body: {
        ...(documentDetails ? { documentDetails: documentDetails(answer) } : {}),
        requestedDocuments: listed.map((k) => DOCUMENTS[k]),
        nextAction: answer.nextAction,
        ...(answer.message === undefined ? {} : { message: answer.message }),
      },
      sessionData: this.rotateSession(),
    };
  }

  private rotateSession(): string {
    this.previousSessionValue = this.sessionValue;
    this.sessionValue = secret();
    return this.sessionValue;
  }
}

export function endedReply(): Reply {
  return errorReply(409, 'InvalidVerificationStatusError', 'the verification has already ended');
}

function unexpected(what: string): Reply {
  return errorReply(409, 'UnexpectedStepError', `this scenario does not script ${what}`);
}

const mismatch = (message: string) => errorReply(422, 'DocumentMismatchError', message);
const invalid = (message: string) => errorReply(422, 'InvalidRequestBodyError', message);
