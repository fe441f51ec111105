import type { StartupController } from '../core/flow/startupController';
import type { VerificationFlowController } from '../core/flow/verificationFlowController';
import { createControllerScope } from '../ui/controller/ControllerProvider';

/** The splash route's controller, for the start-up pages. */
export const StartupScope = createControllerScope<StartupController>('StartupController');

/** The verification route's controller, for the flow pages. */
export const VerificationFlowScope = createControllerScope<VerificationFlowController>(
  'VerificationFlowController',
);
