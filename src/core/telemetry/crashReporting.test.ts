import {
  crashReporting,
  type CrashReportSdk,
  type FrameworkErrorDetails,
} from '../../platform/crashReporting';
import { InMemoryFrameworkErrorHook, LocalCrashReportSdk } from '../../platform/crashReporting/local';
import { CrashReportingService } from './crashReporting';

let sdk: LocalCrashReportSdk;
let frameworkErrors: InMemoryFrameworkErrorHook;
let steps: string[];

function install(reporter: CrashReportSdk = sdk): void {
  crashReporting.install({ sdk: reporter, frameworkErrors });
}

beforeEach(() => {
  steps = [];
  sdk = new LocalCrashReportSdk({ log: () => {} });
  frameworkErrors = new InMemoryFrameworkErrorHook((details) =>
    steps.push(`previous:${String(details.error)}`),
  );
  install();
  CrashReportingService.resetForTests();
});
afterEach(() => crashReporting.reset());

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const details: FrameworkErrorDetails = { error: 'layout overflow', stack: 'at Row', isFatal: false };

describe('initCrashReporting', () => {
  test('switches collection on and sets the environment key', async () => {
    await CrashReportingService.instance().initCrashReporting('prod');
    expect(sdk.collectionEnabled).toBe(true);
    expect(sdk.customKeys).toEqual({ environment: 'prod' });
  });

  test('a missing environment name gives the text "null"', async () => {
    await CrashReportingService.instance().initCrashReporting(null);
    expect(sdk.customKeys.environment).toBe('null');
  });

  test('an SDK failure fails it and leaves the toolkit handler in place', async () => {
    const before = frameworkErrors.current();
    sdk.setCrashCollectionEnabled = () => Promise.reject(new Error('no SDK'));
    await expect(CrashReportingService.instance().initCrashReporting('dev')).rejects.toThrow('no SDK');
    expect(frameworkErrors.current()).toBe(before);
  });
});

describe('the framework-error handler', () => {
  // Traces each SDK step into the same list as the toolkit's previous handler.
  function tracingSdk(overrides: Partial<CrashReportSdk> = {}): CrashReportSdk {
    return {
      setCrashCollectionEnabled: async () => {},
      recordFrameworkError: async (d) => void steps.push(`record:${String(d.error)}`),
      recordError: async () => {},
      log: async () => {},
      setCustomKey: async (key, value) => void steps.push(`key:${key}=${value}`),
      ...overrides,
    };
  }

  test('records once, then calls the previous handler, then sets the environment key', async () => {
    install(tracingSdk());
    await CrashReportingService.instance().initCrashReporting('sandbox');
    steps.length = 0;

    frameworkErrors.report(details);
    await flush();

    expect(steps).toEqual(['record:layout overflow', 'previous:layout overflow', 'key:environment=sandbox']);
  });

  test('the report keeps the stack and the environment key', async () => {
    await CrashReportingService.instance().initCrashReporting('prod');
    frameworkErrors.report({ ...details, isFatal: true });
    await flush();
    expect(sdk.reports).toEqual([
      expect.objectContaining({
        kind: 'framework',
        error: 'layout overflow',
        stack: 'at Row',
        isFatal: true,
        customKeys: { environment: 'prod' },
      }),
    ]);
  });

  test('the previous handler still runs when recording fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    install(tracingSdk({ recordFrameworkError: () => Promise.reject(new Error('SDK down')) }));
    await CrashReportingService.instance().initCrashReporting('test');
    steps.length = 0;

    frameworkErrors.report(details);
    await flush();

    expect(steps).toEqual(['previous:layout overflow', 'key:environment=test']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('SDK down'));
    warn.mockRestore();
  });

  test('works with no previous handler', async () => {
    frameworkErrors = new InMemoryFrameworkErrorHook(null);
    install();
    await CrashReportingService.instance().initCrashReporting('dev');
    frameworkErrors.report(details);
    await flush();
    expect(sdk.reports).toHaveLength(1);
  });
});

describe('recordError and logMessage', () => {
  test.each([
    ['without a reason', undefined, null],
    [
      'with a reason',
      'sDocScan1Readable_bConfirm_click Trace Id: t-42',
      'sDocScan1Readable_bConfirm_click Trace Id: t-42',
    ],
  ])('recordError %s', async (_, reason, expected) => {
    const options = reason === undefined ? undefined : { reason };
    await CrashReportingService.instance().recordError('apiCallError', 'at upload', options);
    expect(sdk.reports).toEqual([
      expect.objectContaining({
        kind: 'nonFatal',
        error: 'apiCallError',
        stack: 'at upload',
        reason: expected,
      }),
    ]);
  });

  test('recordError takes an error object and no stack', async () => {
    await CrashReportingService.instance().recordError(new TypeError('bad value'));
    expect(sdk.reports[0]).toMatchObject({ error: 'TypeError: bad value', stack: null, reason: null });
  });

  test('log lines are kept with the next report', async () => {
    const service = CrashReportingService.instance();
    await service.logMessage('sWelcome_bNext_click -> sTCStart_load -> prop: {}');
    await service.recordError('noDocError', null);
    expect(sdk.reports[0]?.log).toEqual(['sWelcome_bNext_click -> sTCStart_load -> prop: {}']);
  });

  test.each([
    ['recordError', (s: CrashReportingService) => s.recordError('x', null)],
    ['logMessage', (s: CrashReportingService) => s.logMessage('x')],
  ])('%s passes an SDK failure to a caller that waits', async (_, call) => {
    const failure = () => Promise.reject(new Error('SDK down'));
    sdk.recordError = failure;
    sdk.log = failure;
    await expect(call(CrashReportingService.instance())).rejects.toThrow('SDK down');
  });
});
