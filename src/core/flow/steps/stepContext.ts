import type { VerificationService } from '../../backend/verificationService';
import type { OptionalValue, PassportData, RequestedDocument } from '../../backend/records';
import type { FlowEvent } from '../events';
import type { VerificationPage } from '../pages';
import type { FlowProgressChanges, FlowProgressState, FlowState } from '../states';

/** The text the flow writes where it means "none": no error, no step marker, no response. */
export const NA = 'NA';

/** The back-end calls the flow makes. */
export type FlowVerificationService = Pick<
  VerificationService,
  | 'parseStartResponse'
  | 'submitDocument'
  | 'submitFace'
  | 'submitAction'
  | 'endVerification'
  | 'declineTermsAndConditions'
  | 'readPassportChip'
>;

/** What one step of the flow works with while its event is handled. */
export interface StepContext<E extends FlowEvent = FlowEvent> {
  readonly event: E;
  /** The state when the event's handling began: every copy the step publishes is made from it. */
  readonly S: FlowProgressState;
  /** Analytics properties of the event's screen record. */
  readonly properties: Record<string, unknown>;
  readonly service: FlowVerificationService;
  /** The busy copy of `S` (see `busyCopy`), noting the step so that a repeat can be recognised. */
  busyCopy(marker?: string): FlowProgressState;
  /**
   * The answer copy of `S` (see `answerCopy`). When the step repeats an attempt that failed for want
   * of a connection, it carries the `lastStep` of before the first attempt, not the failed marker.
   */
  answerCopy(
    answer: StepAnswer,
    page: VerificationPage | undefined,
    changes?: FlowProgressChanges,
  ): FlowProgressState;
  /**
   * What the chip read gave, while its submission is under way. `get` answers only when the state is
   * the lost-connection copy of that submission on the same page, so that its retry sends the same
   * data instead of reading the chip again.
   */
  readonly lostChipRead: {
    get(): { readonly passport: PassportData | undefined } | undefined;
    set(read: { readonly passport: PassportData | undefined } | undefined): void;
  };
  /**
   * `after`, the state that follows a step's answer; at "NONE" only once the captured photographs
   * are deleted and the verification has been ended at the back end. When that end call fails for
   * want of a connection, the page's retry repeats only the end call, then shows `after`.
   */
  endIfComplete(
    nextAction: string | undefined,
    after: FlowProgressState,
  ): AsyncGenerator<FlowState, void, void>;
  /** Deletes the capture folder, every photograph of this flow with it; never fails. */
  deleteCaptures(): Promise<void>;
  /** Deletes the captured photographs and ends the app; nothing may be published afterwards. */
  leaveApp(): Promise<void>;
}

/** A step: the states to publish, in order. */
export type FlowStep<E extends FlowEvent> = (
  context: StepContext<E>,
) => AsyncGenerator<FlowState, void, void>;

/** The state while a step waits for the back end; `marker` names the step that a retry repeats. */
export function busyCopy(S: FlowProgressState, marker?: string): FlowProgressState {
  return S.copyWith({ isLoading: true, errorText: NA, lastStep: marker });
}

/** What every back-end answer carries back into the state. */
export interface StepAnswer {
  readonly requestedDocuments: readonly RequestedDocument[];
  readonly nextAction: string | undefined;
  readonly sessionData: OptionalValue<string> | undefined;
}

/**
 * The state after a back-end answer. Made from `S`, not from the busy copy, so it carries the
 * `lastStep` of before the step.
 */
export function answerCopy(
  S: FlowProgressState,
  answer: StepAnswer,
  page: VerificationPage | undefined,
  changes: FlowProgressChanges = {},
): FlowProgressState {
  return S.copyWith({
    isLoading: false,
    errorText: NA,
    previousPage: S.page,
    sessionData: answer.sessionData,
    latestRequestedDocuments: answer.requestedDocuments,
    nextAction: answer.nextAction,
    page,
    ...changes,
  });
}
