import { CrashReportingService } from '../core/telemetry/crashReporting';
import { onUncaughtError } from './main';
import { installUncaughtErrorHandler, resetUncaughtErrorHandlerForTests } from './uncaught';

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;

/** Installs one engine's way of reporting rejections; returns how to raise one as that engine does. */
const engines: [string, () => (reason: unknown) => { prevented: boolean }][] = [
  [
    'a browser',
    () => {
      let listener: ((event: Event) => void) | undefined;
      scope.addEventListener = (type: string, handler: (event: Event) => void) => {
        if (type === 'unhandledrejection') listener = handler;
      };
      return (reason) => {
        const event = { reason, prevented: false, preventDefault: () => (event.prevented = true) };
        listener?.(event as unknown as Event);
        return event;
      };
    },
  ],
  [
    'Hermes on a phone',
    () => {
      let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
      scope.HermesInternal = {
        enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
          onUnhandled = options.onUnhandled;
        },
      };
      return (reason) => {
        onUnhandled?.(1, reason);
        return { prevented: true };
      };
    },
  ],
];

const savedErrorUtils = scope.ErrorUtils;

afterEach(() => {
  delete scope.addEventListener;
  delete scope.HermesInternal;
  scope.ErrorUtils = savedErrorUtils;
  resetUncaughtErrorHandlerForTests();
  jest.restoreAllMocks();
});

describe('uncaught asynchronous errors', () => {
  it.each(engines)('in %s are recorded with crash reporting, and the app goes on', (_engine, install) => {
    const raise = install();
    const recordError = jest.fn(() => Promise.reject(new Error('the SDK is down')));
    jest
      .spyOn(CrashReportingService, 'instance')
      .mockReturnValue({ recordError } as unknown as CrashReportingService);
    installUncaughtErrorHandler((error) => onUncaughtError(error));
    const error = new Error('nobody caught this');
    expect(raise(error).prevented).toBe(true);
    expect(recordError).toHaveBeenCalledWith(error, error.stack);
  });
});

describe('errors thrown in a timer or an event handler', () => {
  it("reach the handlers in place (crash reporting's among them) as non-fatal on a phone", () => {
    const previous = jest.fn();
    let global: ((error: unknown, isFatal?: boolean) => void) | undefined = previous;
    scope.ErrorUtils = {
      getGlobalHandler: () => global,
      setGlobalHandler: (handler: typeof global) => (global = handler),
    };
    installUncaughtErrorHandler(jest.fn());
    const error = new Error('thrown in a timer');
    global?.(error, true);
    expect(previous).toHaveBeenCalledWith(error, false);
  });

  it('in a browser are recorded with crash reporting, and the app goes on', () => {
    let listener: ((event: Event) => void) | undefined;
    scope.addEventListener = (type: string, handler: (event: Event) => void) => {
      if (type === 'error') listener = handler;
    };
    const handler = jest.fn();
    installUncaughtErrorHandler(handler);
    const error = new Error('thrown in a click handler');
    const event = {
      error,
      message: error.message,
      prevented: false,
      preventDefault: () => (event.prevented = true),
    };
    listener?.(event as unknown as Event);
    expect(handler).toHaveBeenCalledWith(error);
    expect(event.prevented).toBe(true);
  });
});
