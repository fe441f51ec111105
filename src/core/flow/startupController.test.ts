import { AppColors, resetAppColorsForTests } from '../../ui/palette';
import { analytics } from '../../platform/analytics';
import { LocalAnalyticsSdk } from '../../platform/analytics/local';
import { biometrics } from '../../platform/biometrics';
import { FakeBiometrics } from '../../platform/biometrics/impl';
import { crashReporting } from '../../platform/crashReporting';
import { InMemoryFrameworkErrorHook, LocalCrashReportSdk } from '../../platform/crashReporting/local';
import { deviceInfo } from '../../platform/deviceInfo';
import { files } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files/memory';
import { imageCache } from '../../platform/imageCache';
import { FakeDeviceInfo } from '../../platform/deviceInfo/impl';
import { processExit } from '../../platform/exit';
import { RecordingProcessExit } from '../../platform/exit/impl';
import { deviceIntegrity } from '../../platform/integrity';
import { FakeDeviceIntegrity } from '../../platform/integrity/impl';
import { launchLinks } from '../../platform/links';
import { FakeLaunchLinks } from '../../platform/links/impl';
import { urlOpener } from '../../platform/urlOpener';
import { RecordingUrlOpener } from '../../platform/urlOpener/impl';
import { ApiError } from '../backend/apiError';
import type { RawHttpResponse } from '../backend/records';
import { WhiteLabelConfig } from '../backend/whiteLabel';
import { DeepLinkHandler } from '../config/deepLink';
import { EnvironmentConfig } from '../config/environment';
import { FeatureFlags } from '../config/featureFlags';
import { Controller } from '../controller';
import { CaptureFileService } from '../device/captureFiles';
import { DeviceProfileService } from '../device/deviceProfile';
import { AnalyticsService } from '../telemetry/analytics';
import { CrashReportingService } from '../telemetry/crashReporting';
import {
  AppCloseRequested,
  AppReturnToCallerRequested,
  DeepLinkDataCaptured,
  parseHexColor,
  SplashInProgress,
  SplashStarted,
  SplashState,
  START_ANSWER_PAUSE_MS,
  StartupController,
  StartupErrorState,
  StartupInitialState,
  type StartupEvent,
  type StartupControllerOptions,
  type StartupFeatureFlags,
  type StartupStartService,
  type StartupState,
  TOGGLE_RETRY,
} from './startupController';
import { UNEXPECTED_ERROR } from './states';

const LINK =
  'https://kestal.example/start?verification=v-100&tenant=acme&redirecturl=https%3A%2F%2Frp.example%2Fdone&xid=X1&state=s1';
const TENANT_ONLY_LINK =
  'https://kestal.example/start?tenant=acme&redirecturl=https%3A%2F%2Frp.example%2Fdone';
const NO_QUERY_LINK = 'https://kestal.example/start';

const START_ANSWER: RawHttpResponse = {
  status: 200,
  headers: { 'x-session-data': 'session-secret' },
  body: new TextEncoder().encode('{"credentials":{"accessToken":"token-secret"}}'),
};

const FULL_WHITE_LABEL = new WhiteLabelConfig({
  apiUrl: 'https://api.acme.example/',
  docScannerUrl: 'https://scan.acme.example/',
  logo: 'https://acme.example/logo.svg',
  livenessUrl: 'https://live.acme.example/',
  primaryColorLight: '#123456',
  primaryColorDark: '#abcdef',
});

/** What the services answer in one test; every field has the answer of a normal start. */
interface Scenario {
  link?: string | null;
  linkFailure?: unknown;
  minimumVersion?: string;
  demoConfig?: string;
  /** Answers of a toggle in turn; the last one repeats. */
  toggles?: Record<string, unknown[]>;
  compromised?: boolean;
  integrityFailure?: unknown;
  whiteLabel?: WhiteLabelConfig;
  /** Failures of the health check in turn, then success. */
  healthFailures?: unknown[];
  whiteLabelFailure?: unknown;
  startFailure?: unknown;
  response?: RawHttpResponse;
}

const DEFAULT_TOGGLES: Record<string, unknown[]> = {
  'kyc-mobile-debug-mode': [false],
  'outage-notification': [{ header: null, message: null }],
};

class FakeStartService implements StartupStartService {
  readonly healthChecks: number[] = [];
  readonly whiteLabelTenants: string[] = [];
  readonly starts: { verificationId: string; deviceInfo: unknown; at: number }[] = [];
  private readonly healthFailures: unknown[];

  constructor(private readonly scenario: Scenario) {
    this.healthFailures = [...(scenario.healthFailures ?? [])];
  }

  async checkHealth(): Promise<void> {
    this.healthChecks.push(Date.now());
    const failure = this.healthFailures.shift();
    if (failure !== undefined) throw failure;
  }

  async fetchWhiteLabelConfig(tenant: string): Promise<WhiteLabelConfig | undefined> {
    this.whiteLabelTenants.push(tenant);
    if (this.scenario.whiteLabelFailure !== undefined) throw this.scenario.whiteLabelFailure;
    return this.scenario.whiteLabel;
  }

  async startVerification(verificationId: string, profile: unknown): Promise<RawHttpResponse> {
    this.starts.push({ verificationId, deviceInfo: profile, at: Date.now() });
    if (this.scenario.startFailure !== undefined) throw this.scenario.startFailure;
    return this.scenario.response ?? START_ANSWER;
  }
}

class FakeFeatureFlags implements StartupFeatureFlags {
  readonly asked: string[] = [];
  refreshes = 0;
  private readonly answers: Record<string, unknown[]>;

  constructor(private readonly scenario: Scenario) {
    this.answers = Object.fromEntries(
      Object.entries({ ...DEFAULT_TOGGLES, ...scenario.toggles }).map(([key, list]) => [key, [...list]]),
    );
  }

  async initFeatureToggle(): Promise<boolean> {
    return true;
  }

  async refreshFeatureFlags(): Promise<FeatureFlags> {
    this.refreshes += 1;
    return new FeatureFlags(this.scenario.minimumVersion ?? '1.2.0', this.scenario.demoConfig);
  }

  async getFeatureToggle(flagKey: string): Promise<unknown> {
    this.asked.push(flagKey);
    const list = this.answers[flagKey] ?? [null];
    return list.length > 1 ? list.shift() : list[0];
  }
}

let analyticsSdk: LocalAnalyticsSdk;
let crashSdk: LocalCrashReportSdk;
let exit: RecordingProcessExit;
let opener: RecordingUrlOpener;
let links: FakeLaunchLinks;
let integrity: FakeDeviceIntegrity;
let reported: unknown[];
let consoleLines: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => {});

  EnvironmentConfig.resetForTests();
  const config = EnvironmentConfig.instance();
  Object.assign(config, {
    apiUrl: 'https://api.kestal.example/',
    whiteLabelUrl: 'https://brand.kestal.example/',
    environment: 'test',
    minimumVersion: '1.2.0',
    debugLogging: false,
    appRestarted: false,
  });
  resetAppColorsForTests();

  deviceInfo.install(new FakeDeviceInfo({ packageInfo: { version: '1.2.0', buildNumber: '100' } }));
  biometrics.install(new FakeBiometrics(['face']));
  DeviceProfileService.resetForTests();
  await DeviceProfileService.instance().collectDeviceProfile();

  analyticsSdk = new LocalAnalyticsSdk({ log: () => {} });
  analytics.install(analyticsSdk);
  AnalyticsService.resetForTests();
  crashSdk = new LocalCrashReportSdk({ log: () => {} });
  crashReporting.install({ sdk: crashSdk, frameworkErrors: new InMemoryFrameworkErrorHook() });
  CrashReportingService.resetForTests();

  exit = new RecordingProcessExit();
  processExit.install(exit);
  opener = new RecordingUrlOpener();
  urlOpener.install(opener);
  links = new FakeLaunchLinks();
  launchLinks.install(links);
  integrity = new FakeDeviceIntegrity();
  deviceIntegrity.install(integrity);

  reported = [];
  Controller.observer = { onError: (_controller, error) => reported.push(error) };
});

afterEach(() => {
  Controller.observer = {};
  for (const facility of [
    deviceInfo,
    biometrics,
    analytics,
    crashReporting,
    processExit,
    urlOpener,
    launchLinks,
    deviceIntegrity,
  ]) {
    facility.reset();
  }
  EnvironmentConfig.resetForTests();
  DeviceProfileService.resetForTests();
  AnalyticsService.resetForTests();
  CrashReportingService.resetForTests();
  resetAppColorsForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

interface Harness {
  controller: StartupController;
  startService: FakeStartService;
  flags: FakeFeatureFlags;
  published: StartupState[];
  publishedAt: number[];
  /** Adds the events and lets every timer run until the controller is idle. */
  run(...events: StartupEvent[]): Promise<void>;
  /** Phase 1, then phase 2 as the splash page would ask for it. */
  startUp(): Promise<void>;
}

function harness(scenario: Scenario = {}, options: StartupControllerOptions = {}): Harness {
  if (scenario.linkFailure !== undefined) links.failInitialLink(scenario.linkFailure);
  else links.setInitialLink(scenario.link === undefined ? LINK : scenario.link);
  integrity.compromised = scenario.compromised ?? false;
  integrity.failure = scenario.integrityFailure;

  const startService = new FakeStartService(scenario);
  const flags = new FakeFeatureFlags(scenario);
  const controller = new StartupController(startService, flags, new DeepLinkHandler(), options);
  const published: StartupState[] = [];
  const publishedAt: number[] = [];
  controller.subscribe((state) => {
    published.push(state);
    publishedAt.push(Date.now());
  });

  const run = async (...events: StartupEvent[]) => {
    for (const event of events) controller.add(event);
    let idle = false;
    void controller.idle().then(() => {
      idle = true;
    });
    for (let step = 0; step < 500 && !idle; step += 1) await jest.advanceTimersByTimeAsync(100);
    expect(idle).toBe(true);
  };
  const startUp = async () => {
    await run(new SplashStarted());
    // The splash page asks for phase 2 only when it shows the progress state.
    if (controller.state instanceof SplashState) await run(new SplashInProgress());
  };
  return { controller, startService, flags, published, publishedAt, run, startUp };
}

function attributesOf(name: string): Record<string, unknown>[] {
  return analyticsSdk.events
    .filter((event) => event.name === name)
    .map((event) => Object.fromEntries(event.attributes.map((a) => [a.name, a.value])));
}

function eventNames(): string[] {
  return analyticsSdk.events.map((event) => event.name);
}

/** An error state's kind, and the text of the failure behind it (kept for the crash report). */
function failure(state: StartupErrorState): [string, string] {
  return [state.errorText, String(state.cause)];
}

/** A short form of a state for comparing whole state sequences. */
function summary(state: StartupState): string {
  if (state instanceof SplashState) return `splash(${state.whiteLabelApplied}, ${state.errorText})`;
  if (state instanceof StartupErrorState) return `error(${state.errorText}, loading ${state.isLoading})`;
  if (state instanceof DeepLinkDataCaptured) return `captured(${state.startResponse.status})`;
  return 'initial';
}

const UNDEFINED_LINK = { verificationId: 'Undefined', tenant: 'Undefined' };

describe('end states of a start-up and their analytics', () => {
  interface Case {
    scenario: Scenario;
    states: string[];
    /** The last screen event: "sSorry_load" with these properties, or undefined for none. */
    sorry?: Record<string, unknown>;
    /** The error page or the "Check your email" page. */
    useErrorPage?: boolean;
    /** What the crash report holds, when it is not the error kind: the failure itself. */
    reported?: string;
  }

  test.each<[string, Case]>([
    [
      'normal start with a white-label document',
      {
        scenario: { whiteLabel: FULL_WHITE_LABEL },
        states: ['splash(false, null)', 'splash(true, null)', 'captured(200)'],
      },
    ],
    [
      'normal start without a white-label document',
      { scenario: {}, states: ['splash(false, null)', 'captured(200)'] },
    ],
    [
      'a start answered with an error status is handed on',
      {
        scenario: { response: { status: 404, headers: {}, body: new Uint8Array() } },
        states: ['splash(false, null)', 'captured(404)'],
      },
    ],
    [
      'too old an app',
      {
        scenario: { minimumVersion: '9.0.0' },
        states: ['error(appUpdateError, loading false)'],
        sorry: {
          ...UNDEFINED_LINK,
          minAppVersion: '9.0.0.000',
          installedAppVersion: '1.2.0.100',
          reason: 'appUpdateError',
        },
        useErrorPage: true,
      },
    ],
    [
      'a compromised device',
      {
        scenario: { compromised: true },
        states: ['splash(false, null)', 'error(jailBreakDetectedError, loading false)'],
        sorry: { ...UNDEFINED_LINK, reason: 'jailBreakDetectedError' },
        useErrorPage: true,
      },
    ],
    [
      'an integrity check that cannot answer: the one fixed kind, its own text for the crash report only',
      {
        scenario: { integrityFailure: new Error("check unavailable: ENOENT '/data/app/x/base.apk'") },
        states: ['splash(false, null)', 'error(unexpectedError, loading false)'],
        sorry: { ...UNDEFINED_LINK, reason: 'unexpectedError' },
        useErrorPage: true,
        reported: "Error: check unavailable: ENOENT '/data/app/x/base.apk'",
      },
    ],
    [
      'a service notice',
      {
        scenario: { toggles: { 'outage-notification': [{ header: 'Down', message: 'Back soon' }] } },
        states: ['splash(false, null)', 'error(outageError, loading false)'],
        sorry: { ...UNDEFINED_LINK, isOutage: true, reason: 'outageError' },
        useErrorPage: true,
      },
    ],
    [
      'no link',
      {
        scenario: { link: null },
        states: ['splash(false, null)', 'error(InvalidUrlError, loading false)'],
        sorry: { ...UNDEFINED_LINK, reason: 'InvalidUrlError' },
        useErrorPage: false,
      },
    ],
    [
      'a tenant without a verification id',
      {
        scenario: { link: TENANT_ONLY_LINK, whiteLabel: FULL_WHITE_LABEL },
        states: ['splash(false, null)', 'splash(true, null)', 'error(InvalidUrlError, loading false)'],
        sorry: { verificationId: 'Undefined', tenant: 'acme', reason: 'InvalidUrlError' },
        useErrorPage: false,
      },
    ],
    [
      'the start call failing in transport',
      {
        scenario: { startFailure: new ApiError('sslPinningError') },
        states: ['splash(false, null)', 'error(sslPinningError, loading false)'],
        sorry: { verificationId: 'v-100', tenant: 'acme', reason: 'sslPinningError' },
        useErrorPage: true,
      },
    ],
    [
      'a refused white-label document',
      {
        scenario: { whiteLabelFailure: new ApiError('WhiteLablingDataFetchError', 'trace-1') },
        states: ['splash(false, null)', 'error(WhiteLablingDataFetchError, loading false)'],
        sorry: { verificationId: 'v-100', tenant: 'acme', reason: 'WhiteLablingDataFetchError' },
        useErrorPage: true,
      },
    ],
  ])('%s', async (_name, { scenario, states, sorry, useErrorPage, reported: crashed }) => {
    const h = harness(scenario);
    await h.startUp();

    expect(h.published.map(summary)).toEqual(states);
    const last = h.published.at(-1);
    if (sorry === undefined) {
      expect(eventNames()).not.toContain('sSorry_load');
      expect(crashSdk.reports).toHaveLength(0);
      expect(last).toBeInstanceOf(DeepLinkDataCaptured);
      return;
    }
    expect(last).toBeInstanceOf(StartupErrorState);
    const error = last as StartupErrorState;
    expect(error.useErrorPage).toBe(useErrorPage);
    expect(eventNames().at(-1)).toBe('sSorry_load');
    expect(attributesOf('sSorry_load')).toEqual([sorry]);
    // The error page is also a crash report, without a reason.
    expect(crashSdk.reports).toEqual([
      expect.objectContaining({ kind: 'nonFatal', error: crashed ?? error.errorText, reason: null }),
    ]);
  });
});

describe('a normal start', () => {
  test('runs both phases in order and hands on the start answer 3 s after it came', async () => {
    const h = harness({ minimumVersion: '1.1.0', whiteLabel: FULL_WHITE_LABEL });
    await h.run(new SplashStarted());

    const config = EnvironmentConfig.instance();
    expect(config.appVersion).toBe('1.2.0.100');
    expect(config.minimumVersion).toBe('1.1.0');
    expect(config.debugLogging).toBe(false);
    expect(attributesOf('sSplash_load')).toEqual([UNDEFINED_LINK]);

    await h.run(new SplashInProgress());
    expect(h.startService.healthChecks).toHaveLength(1);
    expect(integrity.checks).toBe(1);
    expect(h.startService.whiteLabelTenants).toEqual(['acme']);
    expect(h.startService.starts).toEqual([
      expect.objectContaining({
        verificationId: 'v-100',
        deviceInfo: DeviceProfileService.instance().deviceInfo,
      }),
    ]);
    const captured = h.published.at(-1) as DeepLinkDataCaptured;
    expect(captured.startResponse).toBe(START_ANSWER);
    expect(h.publishedAt.at(-1)! - h.startService.starts[0]!.at).toBe(START_ANSWER_PAUSE_MS);
    // The launch link is asked for only after its 3 s wait.
    expect(links.initialLinkRequests).toBe(1);

    expect(attributesOf('sSplash_eDeepLinkData_fetch')).toEqual([
      { verificationId: 'v-100', tenant: 'acme' },
    ]);
    expect(analyticsSdk.globalProperties).toEqual([
      { name: 'tenant', kind: 'string', value: 'acme' },
      { name: 'verificationId', kind: 'string', value: 'v-100' },
    ]);
    // Nothing is recorded for the captured state itself.
    expect(eventNames()).toEqual(['sSplash_load', 'sSplash_eDeepLinkData_fetch']);
    expect(h.flags.refreshes).toBe(1);
  });

  test('calls the services step by step in the order of the two phases', async () => {
    const h = harness({ whiteLabel: FULL_WHITE_LABEL });
    const profile = DeviceProfileService.instance();
    const spies: [string, jest.SpyInstance][] = [
      ['readAppVersion', jest.spyOn(profile, 'readAppVersion')],
      ['initFeatureToggle', jest.spyOn(h.flags, 'initFeatureToggle')],
      ['refreshFeatureFlags', jest.spyOn(h.flags, 'refreshFeatureFlags')],
      ['getFeatureToggle', jest.spyOn(h.flags, 'getFeatureToggle')],
      ['checkMinimumVersion', jest.spyOn(profile, 'checkMinimumVersion')],
      ['checkHealth', jest.spyOn(h.startService, 'checkHealth')],
      ['isCompromised', jest.spyOn(integrity, 'isCompromised')],
      ['getInitialLink', jest.spyOn(links, 'getInitialLink')],
      ['fetchWhiteLabelConfig', jest.spyOn(h.startService, 'fetchWhiteLabelConfig')],
      ['registerGlobalProperties', jest.spyOn(AnalyticsService.instance(), 'registerGlobalProperties')],
      ['startVerification', jest.spyOn(h.startService, 'startVerification')],
    ];
    await h.startUp();

    const journal = spies
      .flatMap(([name, spy]) =>
        spy.mock.invocationCallOrder.map((order, i) => {
          const key = name === 'getFeatureToggle' ? `(${String(spy.mock.calls[i]![0])})` : '';
          return [order, name + key] as const;
        }),
      )
      .sort(([a], [b]) => a - b)
      .map(([, call]) => call);
    expect(journal).toEqual([
      'readAppVersion',
      'initFeatureToggle',
      'refreshFeatureFlags',
      'getFeatureToggle(kyc-mobile-debug-mode)',
      'checkMinimumVersion',
      // The version check reads the installed version itself.
      'readAppVersion',
      'checkHealth',
      'isCompromised',
      'getFeatureToggle(outage-notification)',
      'getInitialLink',
      'fetchWhiteLabelConfig',
      'registerGlobalProperties',
      'startVerification',
    ]);
  });

  test('applies the white label: colours, URLs and logo; the liveness URL is not used', async () => {
    const h = harness({ whiteLabel: FULL_WHITE_LABEL });
    await h.startUp();
    const config = EnvironmentConfig.instance();
    expect(AppColors.purple).toBe('#123456');
    expect(AppColors.deepPurple).toBe('#abcdef');
    expect(config.apiUrl).toBe('https://api.acme.example/');
    expect(config.docScannerUrl).toBe('https://scan.acme.example/');
    expect(config.logoUrl).toBe('https://acme.example/logo.svg');
    expect(consoleLines).toContain('doc scanner: https://scan.acme.example/');
  });

  test.each<[string, WhiteLabelConfig | undefined, string[]]>([
    [
      'a document with the light colour only',
      new WhiteLabelConfig({ primaryColorLight: '#0a0b0c' }),
      ['#0a0b0c', '#4a0072'],
    ],
    ['no document', undefined, ['#9c0de2', '#4a0072']],
  ])('%s leaves the rest as loaded', async (_name, whiteLabel, [purple, deepPurple]) => {
    const h = harness({ whiteLabel });
    await h.startUp();
    const config = EnvironmentConfig.instance();
    expect([AppColors.purple, AppColors.deepPurple]).toEqual([purple, deepPurple]);
    expect(config.apiUrl).toBe('https://api.kestal.example/');
    expect(config.logoUrl).toBeNull();
    expect(h.published.at(-1)).toBeInstanceOf(DeepLinkDataCaptured);
  });

  test('a colour that is not hexadecimal fails the start-up instead of painting a wrong colour', async () => {
    const h = harness({ whiteLabel: new WhiteLabelConfig({ primaryColorDark: 'purple' }) });
    await h.startUp();
    const last = h.published.at(-1) as StartupErrorState;
    expect(failure(last)).toEqual([UNEXPECTED_ERROR, 'SyntaxError: Invalid colour "purple"']);
    expect(AppColors.deepPurple).toBe('#4a0072');
  });

  test('with debug logging on, each screen event is also a crash-log line', async () => {
    const h = harness({ toggles: { 'kyc-mobile-debug-mode': [true] } });
    await h.startUp();
    expect(EnvironmentConfig.instance().debugLogging).toBe(true);
    expect(crashSdk.logLines).toEqual([
      'sSplash_load -> prop: {"verificationId":"Undefined","tenant":"Undefined"}',
      'sSplash_eDeepLinkData_fetch -> prop: {"verificationId":"v-100","tenant":"acme"}',
    ]);
  });

  test('with debug logging off, nothing goes to the crash log', async () => {
    const h = harness();
    await h.startUp();
    expect(crashSdk.logLines).toEqual([]);
  });
});

describe('the service notice', () => {
  test.each<[string, unknown, { title: string; message: string }]>([
    ['as JSON text', '{"header":"Down","message":"Back at 6"}', { title: 'Down', message: 'Back at 6' }],
    ['as a map', { header: 'Down', message: 'Back at 6' }, { title: 'Down', message: 'Back at 6' }],
  ])('%s stops the start-up with its own texts', async (_name, notice, texts) => {
    const h = harness({ toggles: { 'outage-notification': [notice] } });
    await h.startUp();
    const last = h.published.at(-1) as StartupErrorState;
    expect(last).toBeInstanceOf(StartupErrorState);
    expect({ title: last.title, message: last.message }).toEqual(texts);
    expect(last.errorText).toBe('outageError');
    expect(last.iconAsset).toBe('assets/images/outage.svg');
    // The link is not read once a notice stops the start-up.
    expect(links.initialLinkRequests).toBe(0);
  });

  test.each<[string, unknown]>([
    ['a map without "message"', { header: 'Down' }],
    ['a null "message"', { header: 'Down', message: null }],
    ['JSON text with a null "message"', '{"header":null,"message":null}'],
  ])('%s lets the start-up go on', async (_name, notice) => {
    const h = harness({ toggles: { 'outage-notification': [notice] } });
    await h.startUp();
    expect(h.published.at(-1)).toBeInstanceOf(DeepLinkDataCaptured);
  });

  test.each<[string, unknown, string]>([
    ['JSON text that is not JSON', 'down for maintenance', 'SyntaxError'],
    ['a notice that is not a map', true, 'TypeError'],
    ['a message that is not a text', { header: 'Down', message: 42 }, 'TypeError'],
    // The page shows the notice's own header: a notice must carry one.
    ['a notice without a header', { message: 'Back at 6' }, 'TypeError'],
    ['a null header', { header: null, message: 'Back at 6' }, 'TypeError'],
  ])('%s fails the start-up', async (_name, notice, errorName) => {
    const h = harness({ toggles: { 'outage-notification': [notice] } });
    await h.startUp();
    const last = h.published.at(-1) as StartupErrorState;
    expect(last.errorText).toBe(UNEXPECTED_ERROR);
    expect(String(last.cause).startsWith(`${errorName}: `)).toBe(true);
  });
});

describe('toggles without a value', () => {
  test.each<[string, string, unknown[]]>([
    ['debug logging', 'kyc-mobile-debug-mode', [null, null, true]],
    ['service notice', 'outage-notification', [null, 'null', { header: 'H', message: 'M' }]],
  ])('%s is asked again until it has one', async (_name, key, answers) => {
    const h = harness({ toggles: { [key]: answers } });
    await h.startUp();
    expect(h.flags.asked.filter((asked) => asked === key)).toHaveLength(3);
    if (key === 'kyc-mobile-debug-mode') expect(EnvironmentConfig.instance().debugLogging).toBe(true);
    else expect((h.published.at(-1) as StartupErrorState).errorText).toBe('outageError');
  });

  test('past the bound the start-up goes on without debug logging and without a notice', async () => {
    const h = harness({ toggles: { 'kyc-mobile-debug-mode': [null], 'outage-notification': [null] } });
    await h.startUp();
    expect(h.flags.asked.filter((key) => key === 'kyc-mobile-debug-mode')).toHaveLength(
      TOGGLE_RETRY.attempts,
    );
    expect(h.flags.asked.filter((key) => key === 'outage-notification')).toHaveLength(TOGGLE_RETRY.attempts);
    expect(EnvironmentConfig.instance().debugLogging).toBe(false);
    expect(h.published.at(-1)).toBeInstanceOf(DeepLinkDataCaptured);
  });

  test('a debug toggle that is not a bool publishes nothing at the first start', async () => {
    const unshown: StartupErrorState[] = [];
    const h = harness(
      { toggles: { 'kyc-mobile-debug-mode': ['yes'] } },
      { onUnshownFailure: (failure) => unshown.push(failure) },
    );
    await h.run(new SplashStarted());
    expect(h.published).toEqual([]);
    expect(h.controller.state).toBeInstanceOf(StartupInitialState);
    expect(String(reported[0])).toMatch(/^TypeError: /);
    expect(eventNames()).toEqual([]);
    // The page it gives the route is the error state a later run gives: the one fixed kind.
    expect(unshown.map(failure)).toEqual([
      [UNEXPECTED_ERROR, 'TypeError: The toggle "kyc-mobile-debug-mode" is not a bool.'],
    ]);
  });

  test('"Continue" on the page of such a failure returns it to a calling site already known', async () => {
    // A rebuild of the shell for the tenant's colours starts phase 1 again with the link already read.
    EnvironmentConfig.instance().redirectUrl = 'https://rp.example/done';
    const h = harness({ toggles: { 'kyc-mobile-debug-mode': ['yes'] } });
    await h.run(new SplashStarted());
    await h.run(new AppReturnToCallerRequested(UNEXPECTED_ERROR, 'Something went wrong'));
    expect(h.published.map(summary)).toEqual([
      `error(${UNEXPECTED_ERROR}, loading true)`,
      `error(${UNEXPECTED_ERROR}, loading false)`,
    ]);
    expect(opener.opened).toEqual([
      `https://rp.example/done?status=failure&err_code=${UNEXPECTED_ERROR}&err_msg=Something%20went%20wrong`,
    ]);
    expect(exit.codes).toEqual([0]);
  });

  test('a debug toggle that is not a bool in a phase 1 run again is an error page', async () => {
    const h = harness({
      healthFailures: [new ApiError('networkConnectionError')],
      toggles: { 'kyc-mobile-debug-mode': [false, 'yes'] },
    });
    await h.startUp();
    await h.run(new SplashStarted());
    const last = h.published.at(-1) as StartupErrorState;
    expect(failure(last)).toEqual([
      UNEXPECTED_ERROR,
      'TypeError: The toggle "kyc-mobile-debug-mode" is not a bool.',
    ]);
    expect(last.stackTrace).toContain('TypeError');
  });
});

describe('the launch link and the demonstration link', () => {
  test('without a link, the demonstration link of the remote configuration starts the verification', async () => {
    const h = harness({ link: NO_QUERY_LINK, demoConfig: '{"verification":"demo-1","tenant":"demo"}' });
    await h.startUp();
    expect(h.startService.starts.map((start) => start.verificationId)).toEqual(['demo-1']);
    expect(h.startService.whiteLabelTenants).toEqual(['demo']);
    expect(h.flags.refreshes).toBe(2);
  });

  test('a link with a verification id does not look at the demonstration link', async () => {
    const h = harness({ demoConfig: '{"verification":"demo-1"}' });
    await h.startUp();
    expect(h.startService.starts.map((start) => start.verificationId)).toEqual(['v-100']);
    expect(h.flags.refreshes).toBe(1);
  });

  test.each<[string, string | undefined, string, string | undefined]>([
    ['no demonstration link', undefined, 'InvalidUrlError', undefined],
    ['the text "null"', 'null', 'InvalidUrlError', undefined],
    [
      'the empty text, which cannot be decoded',
      '',
      UNEXPECTED_ERROR,
      'SyntaxError: Unexpected end of JSON input',
    ],
    ['a list', '["v"]', UNEXPECTED_ERROR, 'TypeError: The demonstration link is not a JSON object.'],
    [
      'an object with a value that is not a text',
      '{"verification":"demo-1","retries":2}',
      UNEXPECTED_ERROR,
      'TypeError: The demonstration link holds a value that is not a text.',
    ],
  ])('%s', async (_name, demoConfig, errorText, cause) => {
    const h = harness({ link: null, demoConfig });
    await h.startUp();
    const last = h.published.at(-1) as StartupErrorState;
    expect(failure(last)).toEqual([errorText, cause ?? 'undefined']);
    expect(last.useErrorPage).toBe(errorText !== 'InvalidUrlError');
    expect(h.startService.whiteLabelTenants).toEqual([]);
    expect(h.startService.starts).toEqual([]);
  });

  test('a failing launch-link request is an error page', async () => {
    const h = harness({ linkFailure: new Error('links unavailable') });
    await h.startUp();
    expect(failure(h.published.at(-1) as StartupErrorState)).toEqual([
      UNEXPECTED_ERROR,
      'Error: links unavailable',
    ]);
  });
});

describe('a lost connection', () => {
  test('at the health check marks the progress state; "Retry" runs the whole start-up again', async () => {
    const h = harness({ healthFailures: [new ApiError('networkConnectionError')] });
    await h.startUp();
    expect(h.published.map(summary)).toEqual([
      'splash(false, null)',
      'splash(false, networkConnectionError)',
    ]);
    expect(eventNames()).toEqual(['sSplash_load', 'sSplash_load']);

    await h.startUp();
    expect(h.published.map(summary).slice(2)).toEqual(['splash(false, null)', 'captured(200)']);
    expect(h.startService.healthChecks).toHaveLength(2);
    expect(crashSdk.reports).toEqual([]);
  });

  test('during the start call it also only marks the progress state', async () => {
    const h = harness({ whiteLabel: FULL_WHITE_LABEL, startFailure: new ApiError('networkConnectionError') });
    await h.startUp();
    expect(h.published.map(summary)).toEqual([
      'splash(false, null)',
      'splash(true, null)',
      'splash(true, networkConnectionError)',
    ]);
  });

  test('before the progress state it publishes nothing', async () => {
    const h = harness();
    jest
      .spyOn(DeviceProfileService.instance(), 'readAppVersion')
      .mockRejectedValueOnce(new ApiError('networkConnectionError'));
    await h.run(new SplashStarted());
    expect(h.published).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  test('waits for the "Retry": a rebuild asking for phase 2 meanwhile runs nothing', async () => {
    const h = harness({ healthFailures: [new ApiError('networkConnectionError')] });
    await h.startUp();
    await h.run(new SplashInProgress());
    expect(h.startService.healthChecks).toHaveLength(1);
    expect(h.published.map(summary)).toEqual([
      'splash(false, null)',
      'splash(false, networkConnectionError)',
    ]);
  });

  test('a "Retry" after the rebuild whose phase 1 ends in an error state reports it once', async () => {
    const h = harness({ whiteLabel: FULL_WHITE_LABEL, startFailure: new ApiError('networkConnectionError') });
    await h.startUp();
    EnvironmentConfig.instance().appRestarted = true;
    jest.spyOn(DeviceProfileService.instance(), 'checkMinimumVersion').mockResolvedValueOnce(false);
    // The rebuilt page no longer asks for phase 2 itself, so the retry asks along with phase 1.
    await h.run(new SplashStarted(), new SplashInProgress());
    expect(h.published.map(summary).at(-1)).toBe('error(appUpdateError, loading false)');
    expect(eventNames().filter((name) => name === 'sSorry_load')).toHaveLength(1);
    expect(crashSdk.reports).toHaveLength(1);
  });

  test('the same mark again is not published twice', async () => {
    const h = harness({
      healthFailures: [new ApiError('networkConnectionError'), new ApiError('networkConnectionError')],
    });
    await h.startUp();
    await h.run(new SplashInProgress());
    expect(h.published.map(summary)).toEqual([
      'splash(false, null)',
      'splash(false, networkConnectionError)',
    ]);
  });
});

describe('phase 2 only runs from the progress state', () => {
  test.each<[string, Scenario, StartupEvent[]]>([
    ['at the first start', {}, []],
    ['on an error page', { minimumVersion: '9.0.0' }, [new SplashStarted()]],
  ])('%s', async (_name, scenario, before_) => {
    const h = harness(scenario);
    await h.run(...before_);
    const before = h.published.length;
    await h.run(new SplashInProgress());
    expect(h.published).toHaveLength(before);
    expect(h.startService.healthChecks).toEqual([]);
  });

  test('a second request queued behind a finished start-up does nothing', async () => {
    const h = harness();
    await h.run(new SplashStarted());
    await h.run(new SplashInProgress(), new SplashInProgress());
    expect(h.startService.starts).toHaveLength(1);
    expect(h.published.map(summary)).toEqual(['splash(false, null)', 'captured(200)']);
  });
});

describe('the screen records are not waited for', () => {
  test.each<[string, () => Promise<void>]>([
    ['a crash report that never settles', () => new Promise<void>(() => {})],
    ['a failing crash report', () => Promise.reject(new Error('crash reporting down'))],
  ])('%s holds back neither the error page nor its buttons', async (_name, report) => {
    jest.spyOn(CrashReportingService.instance(), 'recordError').mockImplementation(report);
    const h = harness({ compromised: true });
    await h.startUp();
    expect(h.published.at(-1)).toBeInstanceOf(StartupErrorState);
    await h.run(new AppCloseRequested());
    expect(exit.codes).toEqual([0]);
  });
});

describe('the buttons of the start-up error page', () => {
  test('"Close app" records its event with a flush and ends the app', async () => {
    const h = harness({ compromised: true });
    await h.startUp();
    const recorded = analyticsSdk.events.length;
    await h.run(new AppCloseRequested());
    expect(eventNames().slice(recorded)).toEqual(['sSorry_bClose_click']);
    expect(analyticsSdk.queued).toEqual([]);
    expect(exit.codes).toEqual([0]);
  });

  test('"Continue" shows the spinner, returns the failure to the calling site and ends the app', async () => {
    const h = harness({ link: TENANT_ONLY_LINK + '&xid=X1&state=s%201' });
    await h.startUp();
    const before = h.published.length;
    const recorded = analyticsSdk.events.length;
    await h.run(new AppReturnToCallerRequested('InvalidUrlError', 'Check your email & retry'));

    expect(h.published.slice(before).map(summary)).toEqual([
      'error(InvalidUrlError, loading true)',
      'error(InvalidUrlError, loading false)',
    ]);
    expect((h.published.at(-1) as StartupErrorState).useErrorPage).toBe(false);
    expect(opener.opened).toEqual([
      'https://rp.example/done?status=failure&xid=X1&err_code=InvalidUrlError&err_msg=Check%20your%20email%20%26%20retry&state=s%201',
    ]);
    expect(eventNames().slice(recorded)).toEqual(['failure_bNext_click']);
    expect(analyticsSdk.queued).toEqual([]);
    expect(exit.codes).toEqual([0]);
  });

  test('"Continue" whose address cannot be opened stops the spinner and still ends the app', async () => {
    const h = harness({ link: TENANT_ONLY_LINK });
    opener = new RecordingUrlOpener(() => false);
    urlOpener.install(opener);
    await h.startUp();
    const before = h.published.length;
    await h.run(new AppReturnToCallerRequested('InvalidUrlError', 'message'));

    expect(h.published.slice(before).map(summary)).toEqual([
      'error(InvalidUrlError, loading true)',
      'error(InvalidUrlError, loading false)',
    ]);
    expect(String(reported[0])).toMatch(/^Error: Could not launch https:\/\/rp\.example\/done\?/);
    expect(eventNames()).not.toContain('failure_bNext_click');
    expect(exit.codes).toEqual([0]);
  });

  test.each<[string, boolean, StartupEvent]>([
    ['"Close app"', true, new AppCloseRequested()],
    ['"Continue"', true, new AppReturnToCallerRequested('InvalidUrlError', 'message')],
    [
      '"Continue" whose address cannot be opened',
      false,
      new AppReturnToCallerRequested('InvalidUrlError', 'm'),
    ],
  ])('%s deletes photographs an earlier run left before the app ends', async (_name, opens, event) => {
    const fs = new MemoryFileSystem('/tmp');
    files.install(fs);
    imageCache.install({ clear: async () => {} });
    CaptureFileService.resetForTests();
    const left = await CaptureFileService.instance().newCaptureImagePath();
    await fs.writeFile(left, new Uint8Array([0xff, 0xd8]));
    const photographsAtExit: boolean[] = [];
    processExit.install({
      exit: () => void fs.exists('/tmp/kyc').then((there) => photographsAtExit.push(there)),
    });
    opener = new RecordingUrlOpener(() => opens);
    urlOpener.install(opener);
    const h = harness({ link: TENANT_ONLY_LINK });
    await h.startUp();
    await h.run(event);
    expect(photographsAtExit).toEqual([false]);
    files.reset();
    imageCache.reset();
  });

  test('"Continue" while no error page is shown only records the screen event', async () => {
    const h = harness();
    await h.run(new SplashStarted());
    await h.run(new AppReturnToCallerRequested('x', 'y'));
    expect(h.published.map(summary)).toEqual(['splash(false, null)']);
    expect(eventNames()).toEqual(['sSplash_load', 'sSplash_load']);
    expect(opener.opened).toEqual([]);
    expect(exit.codes).toEqual([]);
  });
});

describe('parseHexColor', () => {
  test.each<[string, string]>([
    ['#9c0de2', '#9c0de2'],
    ['#ABCDEF', '#abcdef'],
    ['#000000', '#000000'],
    // Eight digits overflow into the alpha, as the 32-bit value does.
    ['#80112233', '#11223380'],
  ])('%s gives %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });

  test.each(['', '#', '#12 456', '#12345g', 'purple'])('%j fails', (text) => {
    expect(() => parseHexColor(text)).toThrow(SyntaxError);
  });
});

describe('start-up events', () => {
  test.each<[string, StartupEvent, unknown[]]>([
    ['sSplash', new SplashStarted(), []],
    ['eSplashInProgress', new SplashInProgress(), []],
    ['bClose_click', new AppCloseRequested(), []],
    [
      'bNext_click',
      new AppReturnToCallerRequested('outageError', 'Back soon'),
      ['failure', 'outageError', 'Back soon'],
    ],
  ])('%s and its properties', (analyticsName, event, properties) => {
    expect(event.analyticsName).toBe(analyticsName);
    expect(event.properties).toEqual(properties);
  });
});

describe('start-up states', () => {
  test('the text form of the captured state never shows the start answer', () => {
    const text = String(new DeepLinkDataCaptured(START_ANSWER));
    expect(text).toBe('DeepLinkDataCaptured {verificationId : Response {status: 200}}');
    expect(text).not.toMatch(/secret/);
  });

  test.each<[string, StartupState, StartupState, boolean]>([
    ['splash states by both fields', new SplashState(true, 'e'), new SplashState(true, 'e'), true],
    ['splash states differing in the mark', new SplashState(false), new SplashState(false, 'e'), false],
    [
      'error states by kind and loading only',
      new StartupErrorState({ errorText: 'e', title: 'A' }),
      new StartupErrorState({ errorText: 'e', title: 'B' }),
      true,
    ],
    [
      'error states differing in loading',
      new StartupErrorState({ errorText: 'e' }),
      new StartupErrorState({ errorText: 'e', isLoading: true }),
      false,
    ],
    [
      'any two captured states',
      new DeepLinkDataCaptured(START_ANSWER),
      new DeepLinkDataCaptured({ status: 500, headers: {}, body: new Uint8Array() }),
      true,
    ],
    ['states of different kinds', new StartupInitialState(), new SplashState(false), false],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test('copies: a splash copy cannot clear the mark; an error copy keeps every other field', () => {
    expect(new SplashState(false, 'e').copyWith({ whiteLabelApplied: true, errorText: null })).toEqual(
      new SplashState(true, 'e'),
    );
    const notice = new StartupErrorState({
      errorText: 'outageError',
      title: 'Down',
      message: 'Back soon',
      iconAsset: 'assets/images/outage.svg',
      useErrorPage: false,
      stackTrace: 'at x',
    });
    expect(notice.copyWith({ isLoading: true })).toEqual(
      Object.assign(Object.create(StartupErrorState.prototype), { ...notice, isLoading: true }),
    );
  });

  test('an error state takes its defaults', () => {
    const state = new StartupErrorState({ errorText: 'e' });
    expect(state).toMatchObject({
      title: 'Sorry!',
      message: null,
      iconAsset: 'assets/icons/alert_gray.svg',
      useErrorPage: true,
      stackTrace: null,
      isLoading: false,
    });
  });
});
