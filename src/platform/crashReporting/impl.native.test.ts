import { ApiError } from '../../core/backend/apiError';
import { CrashReportingService } from '../../core/telemetry/crashReporting';
import { resetFirebaseDefaultAppForTests } from '../firebase/defaultApp';
import { crashReporting, type CrashReportingPlatform } from './index';
import { FirebaseCrashReportSdk } from './firebase';
import { nativeCrashReporting } from './impl.native';
import { LocalCrashReportSdk } from './local';

const mockCrashlytics = { app: 'crashlytics instance' };
const mockCalls: [string, ...unknown[]][] = [];
const mockFailures: Record<string, unknown> = {};

// The module's own choice on import finds a configured build.
jest.mock('@react-native-firebase/app', () => {
  const apps = [{ name: '[DEFAULT]' }];
  return { mockApps: apps, getApps: () => apps };
});
const { mockApps } = jest.requireMock<{ mockApps: { name: string }[] }>('@react-native-firebase/app');
jest.mock('@react-native-firebase/crashlytics', () => {
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      mockCalls.push([name, ...args]);
      return name in mockFailures ? Promise.reject(mockFailures[name]) : answer;
    };
  return {
    getCrashlytics: jest.fn(() => mockCrashlytics),
    setCrashlyticsCollectionEnabled: record('setCrashlyticsCollectionEnabled', Promise.resolve(null)),
    setAttribute: record('setAttribute', Promise.resolve(null)),
    recordError: record('recordError'),
    log: record('log'),
  };
});

/** React Native's global error utilities, which jest-expo does not define. */
function installErrorUtils(initial: (error: unknown, isFatal?: boolean) => void) {
  let handler = initial;
  const utils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: typeof handler) => {
      handler = next;
    },
  };
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = utils;
  return { raise: (error: unknown, isFatal?: boolean) => handler(error, isFatal) };
}

/** The phone's crash-reporting platform as a build with (or without) a service file loads it. */
function loadPlatform(configured: boolean): CrashReportingPlatform {
  mockApps.length = 0;
  if (configured) mockApps.push({ name: '[DEFAULT]' });
  resetFirebaseDefaultAppForTests();
  return nativeCrashReporting();
}

function reported(): Error[] {
  return mockCalls.filter(([name]) => name === 'recordError').map(([, , error]) => error as Error);
}

beforeEach(() => {
  mockCalls.length = 0;
  for (const name of Object.keys(mockFailures)) delete mockFailures[name];
  jest.spyOn(console, 'info').mockImplementation(() => {});
  CrashReportingService.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  crashReporting.reset();
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

describe('which crash-report SDK a phone build uses', () => {
  it('uses Crashlytics when the build carries its service file, without a console line', () => {
    const platform = loadPlatform(true);
    expect(platform.sdk).toBeInstanceOf(FirebaseCrashReportSdk);
    expect(console.info).not.toHaveBeenCalled();
  });

  it('keeps the local layer without a service file, and says so in one console line', () => {
    const platform = loadPlatform(false);
    expect(platform.sdk).toBeInstanceOf(LocalCrashReportSdk);
    const lines = (console.info as jest.Mock).mock.calls.filter(([line]) =>
      String(line).startsWith('Firebase'),
    );
    expect(lines).toHaveLength(1);
  });
});

describe('what reaches Crashlytics', () => {
  beforeEach(() => crashReporting.install(loadPlatform(true)));

  it.each([
    ['sandbox', 'sandbox'],
    [null, 'null'],
  ])(
    'initialising with environment %p switches collection on and sets "environment" to %p',
    async (env, text) => {
      await CrashReportingService.instance().initCrashReporting(env);
      expect(mockCalls).toEqual([
        ['setCrashlyticsCollectionEnabled', mockCrashlytics, true],
        ['setAttribute', mockCrashlytics, 'environment', text],
      ]);
    },
  );

  it('records a framework error once, then hands it to the previous handler, then sets "environment"', async () => {
    const previous = jest.fn(() => mockCalls.push(['previous handler']));
    const toolkit = installErrorUtils(previous);
    await CrashReportingService.instance().initCrashReporting('prod');
    mockCalls.length = 0;

    const error = new Error('render failed');
    toolkit.raise(error, true);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mockCalls.map(([name]) => name)).toEqual(['recordError', 'previous handler', 'setAttribute']);
    expect(previous).toHaveBeenCalledWith(error, true);
    expect(reported()[0]?.message).toBe('Error: render failed');
    expect(mockCalls[2]).toEqual(['setAttribute', mockCrashlytics, 'environment', 'prod']);
  });

  const hermesStack =
    'Error: expired\n    at submit (address at index.android.bundle:1:2345)\n    at next (native)';

  // Crashlytics takes only an Error's message (it names every report "JavaScriptError"), so the
  // message carries the error's whole text, its type among it.
  it.each([
    ['an error without a reason', new Error('expired'), hermesStack, undefined, 'Error: expired'],
    [
      'an error with a reason',
      new Error('expired'),
      hermesStack,
      'sSorry_load Trace Id: t-1',
      'Error: expired (reason: sSorry_load Trace Id: t-1)',
    ],
    [
      'an error of another type',
      new TypeError('undefined is not a function'),
      hermesStack,
      undefined,
      'TypeError: undefined is not a function',
    ],
    ['a back-end error', new ApiError('apiCallError', 't-2'), hermesStack, undefined, 'apiCallError'],
    ['a text', 'jailBreakDetectedError', hermesStack, undefined, 'jailBreakDetectedError'],
    [
      'a value with its own text',
      { toString: (): string => 'apiCallError' },
      hermesStack,
      undefined,
      'apiCallError',
    ],
  ])('records %s with its text, reason and frames', async (_case, error, stack, reason, message) => {
    await CrashReportingService.instance().recordError(error, stack, { reason });
    const [report] = reported();
    expect(report).toBeInstanceOf(Error);
    expect(report?.message).toBe(message);
    expect(report?.stack?.split('\n')).toEqual([
      `${report?.name}: ${message}`,
      '    at submit (address at index.android.bundle:1:2345)',
      '    at next (native)',
    ]);
  });

  // Crashlytics drops a report whose stack it finds no frames in.
  it.each([
    ['no stack', null],
    ['a stack without frames', 'just text'],
  ])('records an error with %s under the recording site’s frames', async (_case, stack) => {
    await CrashReportingService.instance().recordError('noDocError', stack);
    const [report] = reported();
    expect(report?.message).toBe('noDocError');
    expect(report?.stack).toMatch(/^\s*at /m);
  });

  it('adds log lines to the Crashlytics log', async () => {
    await CrashReportingService.instance().logMessage('sWelcome_load');
    expect(mockCalls).toEqual([['log', mockCrashlytics, 'sWelcome_load']]);
  });

  it('fails initialisation when Crashlytics refuses a setting', async () => {
    const refusal = new Error('[crashlytics/unknown] refused');
    mockFailures.setAttribute = refusal;
    await expect(CrashReportingService.instance().initCrashReporting('prod')).rejects.toBe(refusal);
  });
});
