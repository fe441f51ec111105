import { NETWORK_CONNECTION_ERROR } from '../../core/backend/apiError';
import type { VerificationPage } from '../../core/flow/pages';
import { FlowErrorState, FlowProgressState, type FlowState } from '../../core/flow/states';
import { useControllerListener } from '../../ui/controller/ControllerProvider';
import type { Navigator } from '../../ui/navigation';
import type { VerificationFlowController } from '../../core/flow/verificationFlowController';

export interface UploadEndRule {
  /** Pages the upload's answer may lead to while the flow still reports the step as busy. */
  answerPages: readonly VerificationPage[];
  /** Whether a state that is no longer busy ends the upload too. */
  endsWhenIdle: boolean;
}

/**
 * Whether `state` ends the upload, so that its dialog closes: a failure, or a state past the step.
 * A lost connection keeps the dialog open: "Connection Lost" goes above it and retries the step.
 */
export function uploadEnded(state: FlowState, { answerPages, endsWhenIdle }: UploadEndRule): boolean {
  if (state instanceof FlowErrorState) return true;
  if (!(state instanceof FlowProgressState) || state.errorText === NETWORK_CONNECTION_ERROR) return false;
  return (endsWhenIdle && !state.isLoading) || answerPages.includes(state.page);
}

/** Closes the uploading dialog (every route above the page) once a published state ends the upload. */
export function useUploadDialogCloser(
  controller: VerificationFlowController,
  navigator: Navigator,
  rule: UploadEndRule,
): void {
  useControllerListener(controller, (next: FlowState) => {
    if (uploadEnded(next, rule)) navigator.popUntilFirst();
  });
}

let dialogKeys = 0;

/** A dialog key no earlier build has used, so that each build's uploading dialog is a new one. */
export function freshDialogKey(prefix: string): string {
  return `${prefix}-${++dialogKeys}`;
}
