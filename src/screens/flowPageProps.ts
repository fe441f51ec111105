import type { FlowProgressState } from '../core/flow/states';

/** What the page host hands to a flow page. */
export interface FlowPageProps {
  state: FlowProgressState;
  /** The page registers its retry action with this on every build. */
  registerRetry: (action: () => void) => void;
}
