import { NamedEvent } from './namedEvent';

/** An event of the start-up controller; `analyticsName` names it in analytics. */
export abstract class StartupEvent extends NamedEvent {}

/** Phase 1: added by the splash route when it creates the controller, and by "Retry" after a lost connection. */
export class SplashStarted extends StartupEvent {
  constructor() {
    super('sSplash');
  }
}

/** Phase 2: added by the splash page while it shows the progress state. */
export class SplashInProgress extends StartupEvent {
  constructor() {
    super('eSplashInProgress');
  }
}

/** "Close app" on the start-up error page. */
export class AppCloseRequested extends StartupEvent {
  constructor() {
    super('bClose_click');
  }
}

/** "Continue" on the start-up error page: hand the failure back to the calling site. */
export class AppReturnToCallerRequested extends StartupEvent {
  readonly status = 'failure';

  constructor(
    /** The error kind of the state shown. */
    readonly errorCode: string,
    /** The message shown for it. */
    readonly errorMessage: string,
  ) {
    super('bNext_click', ['failure', errorCode, errorMessage]);
  }
}
