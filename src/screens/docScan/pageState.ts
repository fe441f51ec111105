import type { RequestedDocument } from '../../core/backend/records';
import { FlowProgressState, type FlowState } from '../../core/flow/states';

/**
 * Frame ratio for a document whose answer gave none: the ID-1 card format (85.60 × 53.98 mm) that
 * most identity cards share.
 */
export const FALLBACK_DISPLAY_RATIO = 85.6 / 53.98;

export function displayRatioOf(document: RequestedDocument | undefined): number {
  const ratio = document?.displayRatio;
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : FALLBACK_DISPLAY_RATIO;
}

/** The flow state as a page's action sees it when it runs: undefined unless idle on a flow page. */
export function idleProgressState(state: FlowState): FlowProgressState | undefined {
  return state instanceof FlowProgressState && !state.isLoading ? state : undefined;
}
