/**
 * Routes promise rejections that nobody handles to one handler. A browser reports them as the
 * "unhandledrejection" event; Hermes (the phone's engine) has no such event and reports them only to
 * the rejection tracker it is given (React Native installs one only in development, for its warnings).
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

let installed = false;

/** Installs `handler` once per process; later calls do nothing. */
export function installUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
  if (installed) return;
  const scope = globalThis as typeof globalThis & { HermesInternal?: HermesRejectionTracking | null };
  if (typeof scope.addEventListener === 'function') {
    installed = true;
    scope.addEventListener('unhandledrejection', (event: Event) => {
      // Recorded here; the app goes on.
      event.preventDefault();
      handler((event as PromiseRejectionEvent).reason);
    });
    return;
  }
  const tracker = scope.HermesInternal?.enablePromiseRejectionTracker;
  if (typeof tracker === 'function') {
    installed = true;
    tracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection),
      onHandled: () => {},
    });
  }
}

export function resetUncaughtErrorHandlerForTests(): void {
  installed = false;
}
