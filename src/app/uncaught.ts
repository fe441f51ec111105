/**
 * Routes errors that nobody handles to crash reporting without stopping the app.
 *
 * Promise rejections: a browser reports them as the "unhandledrejection" event; Hermes (the phone's
 * engine) has no such event and reports them only to the rejection tracker it is given (React Native
 * installs one only in development, for its warnings).
 *
 * Errors thrown in a timer or an event handler: on the phones they reach React Native's global
 * handler as fatal, which ends the app in a release build; the handler here passes them on as
 * non-fatal, so the crash-reporting handler in the chain still records them and React Native only
 * logs them. A browser reports them as the window's "error" event.
 */

export type UncaughtErrorHandler = (error: unknown) => void;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRejectionTracking {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler | null | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

type Scope = typeof globalThis & {
  HermesInternal?: HermesRejectionTracking | null;
  ErrorUtils?: Partial<ErrorUtilsLike>;
};

let installed = false;

/** Installs `handler` once per process; later calls do nothing. */
export function installUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
  if (installed) return;
  installed = true;
  const scope = globalThis as Scope;
  trackRejections(scope, handler);
  keepThrownErrorsNonFatal(scope);
  if (typeof scope.addEventListener === 'function') {
    scope.addEventListener('error', (event: Event) => {
      event.preventDefault();
      handler((event as ErrorEvent).error ?? (event as ErrorEvent).message);
    });
  }
}

function trackRejections(scope: Scope, handler: UncaughtErrorHandler): void {
  if (typeof scope.addEventListener === 'function') {
    scope.addEventListener('unhandledrejection', (event: Event) => {
      // Recorded here; the app goes on.
      event.preventDefault();
      handler((event as PromiseRejectionEvent).reason);
    });
    return;
  }
  const tracker = scope.HermesInternal?.enablePromiseRejectionTracker;
  if (typeof tracker === 'function') {
    tracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection),
      onHandled: () => {},
    });
  }
}

function keepThrownErrorsNonFatal(scope: Scope): void {
  const utils = scope.ErrorUtils;
  if (typeof utils?.getGlobalHandler !== 'function' || typeof utils.setGlobalHandler !== 'function') return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error) => previous?.(error, false));
}

export function resetUncaughtErrorHandlerForTests(): void {
  installed = false;
}
