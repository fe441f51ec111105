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

afterEach(() => {
  delete scope.addEventListener;
  delete scope.HermesInternal;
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
