export { Controller } from './controller';
export type { ControllerObserver, ControllerOptions, Transition } from './controller';
