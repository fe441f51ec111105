/**
 * Headless start-ups: the real start-up controller and services against the sandbox over pinned
 * HTTPS, with the two phases added as the splash page adds them and the start answer handed to the
 * flow controller as the verification route hands it. Only the platform's cloud services (remote
 * configuration, feature toggles, analytics, crash reports) run on their local layers, and only the
 * 3 s waits run on fake timers.
 */
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';

import { TENANTS } from '../../sandbox/scenarios';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { AppColors, resetAppColorsForTests } from '../../src/ui/palette';
import { NETWORK_CONNECTION_ERROR } from '../../src/core/backend/apiError';
import { VerificationStartService } from '../../src/core/backend/startService';
import { VerificationService } from '../../src/core/backend/verificationService';
import { DeepLinkHandler } from '../../src/core/config/deepLink';
import { EnvironmentConfig, loadEnvironmentConfig } from '../../src/core/config/environment';
import { FeatureFlagService } from '../../src/core/config/featureFlags';
import { DeviceProfileService } from '../../src/core/device/deviceProfile';
import { VerificationStarted } from '../../src/core/flow/events';
import {
  AppCloseRequested,
  AppReturnToCallerRequested,
  DeepLinkDataCaptured,
  SplashInProgress,
  SplashStarted,
  SplashState,
  StartupController,
  StartupErrorState,
  type StartupState,
} from '../../src/core/flow/startupController';
import { FlowErrorState, FlowProgressState, type FlowState } from '../../src/core/flow/states';
import { VerificationFlowController } from '../../src/core/flow/verificationFlowController';
import { AnalyticsService } from '../../src/core/telemetry/analytics';
import { CrashReportingService } from '../../src/core/telemetry/crashReporting';
import { assets } from '../../src/platform/assets';
import { FileAssetLoader } from '../../src/platform/assets/impl';
import { biometrics } from '../../src/platform/biometrics';
import { FakeBiometrics } from '../../src/platform/biometrics/impl';
import { deviceInfo } from '../../src/platform/deviceInfo';
import { FakeDeviceInfo } from '../../src/platform/deviceInfo/impl';
import { featureToggleChannel } from '../../src/platform/featureToggle';
import { LocalFeatureToggles } from '../../src/platform/featureToggle/local';
import { deviceIntegrity } from '../../src/platform/integrity';
import { FakeDeviceIntegrity } from '../../src/platform/integrity/impl';
import { launchLinks } from '../../src/platform/links';
import { FakeLaunchLinks } from '../../src/platform/links/impl';
import { remoteConfig } from '../../src/platform/remoteConfig';
import { LocalRemoteConfig } from '../../src/platform/remoteConfig/local';
import { MapSettings, settings } from '../../src/platform/settings';
import { ErrorMessageResolver } from '../../src/texts/errorMessageResolver';
import { PLACEHOLDER_SETTINGS } from '../helpers/placeholderSettings';
import {
  installHarness,
  removeHarness,
  RETURN_ADDRESS,
  settle,
  STATE,
  useFlowTimers,
  XID,
  type Harness,
} from './harness';

/** What the remote configuration publishes unless a case says otherwise. */
const REMOTE_VALUES = { demo_config: 'null', min_local_version: '1.0.0' };

const PHONE = new FakeDeviceInfo({
  platform: 'ios',
  packageInfo: { version: '1.2.0', buildNumber: '100' },
  ios: {
    name: 'Test phone',
    systemName: 'iOS',
    systemVersion: '17.4',
    model: 'iPhone',
    localizedModel: 'iPhone',
    identifierForVendor: '5B3C1F6E-0D2A-4C8B-9E7F-1A2B3C4D5E6F',
    isPhysicalDevice: true,
    'utsname.sysname:': 'Darwin',
    'utsname.nodename:': 'Test-phone',
    'utsname.release:': '23.4.0',
    'utsname.version:': 'Darwin Kernel Version 23.4.0',
    'utsname.machine:': 'iPhone15,2',
  },
});

const DEFAULT_COLOURS = { purple: AppColors.purple, deepPurple: AppColors.deepPurple };

/** A launch link with these parameters, plus the calling site's return address and opaque values. */
function launchLink(parameters: Record<string, string>): string {
  const query = Object.entries({ ...parameters, redirecturl: RETURN_ADDRESS, xid: XID, state: STATE });
  return `https://links.kestal.example/verify?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/**
 * A TCP relay in front of the sandbox, standing for the network between phone and back end: stopped,
 * its port is closed; started again, it takes the same port. TLS passes through untouched, so the
 * client still pins the sandbox's own certificate.
 */
class NetworkPath {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private port = 0;

  constructor(private readonly sandboxPort: number) {}

  get url(): string {
    return `https://127.0.0.1:${this.port}/`;
  }

  async up(): Promise<void> {
    const server = createServer((phone) => {
      const backEnd = connect(this.sandboxPort, '127.0.0.1');
      for (const socket of [phone, backEnd]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          phone.destroy();
          backEnd.destroy();
        });
      }
      phone.pipe(backEnd).pipe(phone);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * What the splash route's pages do with each state: the splash page asks for phase 2 on every build
 * until the shell has been rebuilt with the tenant's colours, and raises the connection-lost dialog.
 */
class SplashRoute {
  readonly states: StartupState[] = [];
  connectionLostDialogs = 0;

  constructor(readonly controller: StartupController) {
    controller.subscribe((state) => this.onState(state));
    controller.add(new SplashStarted());
  }

  private onState(state: StartupState): void {
    this.states.push(state);
    if (!(state instanceof SplashState)) return;
    if (state.errorText === NETWORK_CONNECTION_ERROR) this.connectionLostDialogs += 1;
    const config = EnvironmentConfig.instance();
    if (config.appRestarted) return;
    if (state.whiteLabelApplied) {
      // The shell is rebuilt with the new colours, and the rebuilt page asks for nothing more.
      setImmediate(() => {
        config.appRestarted = true;
      });
    } else {
      this.controller.add(new SplashInProgress());
    }
  }

  /** "Retry" in the connection-lost dialog. */
  retry(): void {
    this.controller.add(new SplashStarted());
  }

  /** The start-up error page's only button: "Continue" with a return address, else "Close app". */
  pressErrorPageButton(state: StartupErrorState): void {
    if (EnvironmentConfig.instance().redirectUrl === null) {
      this.controller.add(new AppCloseRequested());
    } else {
      const message = ErrorMessageResolver.instance().resolveErrorMessage(state.errorText);
      this.controller.add(new AppReturnToCallerRequested(state.errorText, message));
    }
  }
}

interface App {
  readonly startService: VerificationStartService;
  readonly featureFlags: FeatureFlagService;
  readonly deepLinks: DeepLinkHandler;
}

/**
 * The entry point's part of the start-up: the environment (pointed at `backEnd`), the device profile,
 * analytics and crash reporting, then the services. The harness has already pinned the client.
 */
async function startApp(backEnd: string): Promise<App> {
  await loadEnvironmentConfig('local');
  const config = EnvironmentConfig.instance();
  config.apiUrl = backEnd;
  config.whiteLabelUrl = backEnd;
  await DeviceProfileService.instance().collectDeviceProfile();
  await AnalyticsService.instance().configureAnalytics();
  await CrashReportingService.instance().initCrashReporting(config.environment);
  return {
    startService: new VerificationStartService(),
    featureFlags: new FeatureFlagService({ random: () => 0.5 }),
    deepLinks: new DeepLinkHandler(),
  };
}

function showSplashRoute(app: App): SplashRoute {
  return new SplashRoute(new StartupController(app.startService, app.featureFlags, app.deepLinks));
}

/** Route "/verification": a new flow controller whose first event carries the start answer. */
async function openVerificationRoute(route: SplashRoute): Promise<VerificationFlowController> {
  const captured = route.controller.state;
  if (!(captured instanceof DeepLinkDataCaptured)) throw new Error(`No start answer: ${String(captured)}`);
  await route.controller.close();
  const flow = new VerificationFlowController(VerificationService.instance());
  flow.add(new VerificationStarted(captured.startResponse));
  await settle(flow, harness.transport);
  return flow;
}

/** A short form of a start-up state, for comparing whole sequences. */
function summary(state: StartupState): string {
  if (state instanceof SplashState) return `splash(${state.whiteLabelApplied}, ${state.errorText})`;
  if (state instanceof StartupErrorState) {
    return `${state.useErrorPage ? 'error' : 'checkEmail'}(${state.errorText}, loading ${state.isLoading})`;
  }
  if (state instanceof DeepLinkDataCaptured) return `captured(${state.startResponse.status})`;
  return 'initial';
}

function flowEnding(state: FlowState): string {
  if (state instanceof FlowErrorState) return `error(${state.errorText}, ${state.traceId})`;
  if (state instanceof FlowProgressState) return `page(${state.page.name})`;
  return 'none';
}

/** The attributes of every analytics event of that name, in order. */
function recorded(name: string): Record<string, unknown>[] {
  return harness.analytics.events
    .filter((event) => event.name === name)
    .map((event) => Object.fromEntries(event.attributes.map((a) => [a.name, a.value])));
}

function backEndCalls(): string[] {
  return harness.transport.calls.map((call) => `${call.step} ${call.status}`);
}

/** Nothing written to the console or the crash log holds the access token or a session value. */
function expectNoSecretWritten(flow?: VerificationFlowController): void {
  const state = flow?.state;
  const token = state instanceof FlowProgressState ? state.credentials.accessToken : undefined;
  const secrets = [token, ...harness.transport.sessionValues].filter((s) => s !== undefined);
  const written = [...harness.output, ...harness.crash.logLines].join('\n');
  for (const secret of secrets) expect(written).not.toContain(secret);
}

function textFormOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  throw new Error('It did not fail.');
}

let sandbox: Sandbox;
let harness: Harness;
let links: FakeLaunchLinks;
let remote: LocalRemoteConfig;

beforeAll(async () => {
  sandbox = await startSandbox({ scheme: 'https' });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  harness = await installHarness(sandbox);
  // The certificate stays the harness's; configuration and toggle values come from the app's assets.
  const pinned = assets.get();
  const repository = new FileAssetLoader();
  assets.install({
    loadAssetText: (path) =>
      path.startsWith('assets/cert/') ? pinned.loadAssetText(path) : repository.loadAssetText(path),
  });
  settings.install(new MapSettings(PLACEHOLDER_SETTINGS));
  remote = new LocalRemoteConfig(REMOTE_VALUES);
  remoteConfig.install(remote);
  featureToggleChannel.install(new LocalFeatureToggles(() => EnvironmentConfig.instance().environment));
  deviceInfo.install(PHONE);
  biometrics.install(new FakeBiometrics(['face']));
  deviceIntegrity.install(new FakeDeviceIntegrity());
  links = new FakeLaunchLinks();
  launchLinks.install(links);
  DeviceProfileService.resetForTests();
  resetAppColorsForTests();
  useFlowTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  for (const facility of [
    settings,
    remoteConfig,
    featureToggleChannel,
    deviceInfo,
    biometrics,
    deviceIntegrity,
    launchLinks,
  ]) {
    facility.reset();
  }
  DeviceProfileService.resetForTests();
  resetAppColorsForTests();
  await removeHarness(harness);
});

interface StartCase {
  /** The launch link, or null when the app was opened without one. */
  link: string | null;
  /** Remote-configuration values over `REMOTE_VALUES`. */
  remote?: Record<string, string>;
  states: string[];
  /** Each answer of the back end, as "<last path segment> <status>". */
  calls: string[];
  /** The tenant whose white label the palette and configuration end with. */
  whiteLabel?: keyof typeof TENANTS;
  /** Properties of "sSplash_eDeepLinkData_fetch", absent when the link was never taken. */
  linkFetched?: Record<string, unknown>;
  /** Where the verification route's flow ends its first event. */
  flow?: string;
  /** Properties of "sSorry_load", for a start-up that ends on an error page. */
  sorry?: Record<string, unknown>;
  /** What the crash report holds when it is not the error kind: the failure itself. */
  reported?: string;
}

const NOT_READ = { verificationId: 'Undefined', tenant: 'Undefined' };
const EMPTY_TEXT_DECODING_ERROR = textFormOf(() => JSON.parse(''));

describe.each<[string, StartCase]>([
  [
    'a normal start with the tenant’s white label',
    {
      link: launchLink({ verification: 'licence-two-page.s1', tenant: 'acme', tenantname: 'Acme Pty Ltd' }),
      states: ['splash(false, null)', 'splash(true, null)', 'captured(200)'],
      calls: ['healthcheck 200', 'config.json 200', 'start 200'],
      whiteLabel: 'acme',
      linkFetched: { verificationId: 'licence-two-page.s1', tenant: 'acme' },
      flow: 'page(Welcome)',
    },
  ],
  [
    'the demonstration link when the app was opened without one',
    {
      link: null,
      remote: { demo_config: JSON.stringify({ verification: 'no-intro.s2', tenant: 'kestal' }) },
      states: ['splash(false, null)', 'splash(true, null)', 'captured(200)'],
      calls: ['healthcheck 200', 'config.json 200', 'start 200'],
      whiteLabel: 'kestal',
      linkFetched: { verificationId: 'no-intro.s2', tenant: 'kestal' },
      flow: 'page(DocList)',
    },
  ],
  [
    'a start answered with an error status, handed on to the flow',
    {
      link: launchLink({ verification: 'start-error.s3', tenant: 'acme' }),
      states: ['splash(false, null)', 'splash(true, null)', 'captured(409)'],
      calls: ['healthcheck 200', 'config.json 200', 'start 409'],
      whiteLabel: 'acme',
      linkFetched: { verificationId: 'start-error.s3', tenant: 'acme' },
      flow: 'error(InvalidVerificationStatusError, 9b1e6d24-3f70-4c5a-8e2b-7d4f0a6c1e38)',
    },
  ],
  [
    'a tenant’s link without a verification id',
    {
      link: launchLink({ tenant: 'acme' }),
      states: ['splash(false, null)', 'splash(true, null)', 'checkEmail(InvalidUrlError, loading false)'],
      calls: ['healthcheck 200', 'config.json 200'],
      whiteLabel: 'acme',
      linkFetched: { verificationId: 'Undefined', tenant: 'acme' },
      sorry: { verificationId: 'Undefined', tenant: 'acme', reason: 'InvalidUrlError' },
    },
  ],
  [
    'no link and no demonstration link',
    {
      link: null,
      states: ['splash(false, null)', 'checkEmail(InvalidUrlError, loading false)'],
      calls: ['healthcheck 200'],
      linkFetched: NOT_READ,
      sorry: { ...NOT_READ, reason: 'InvalidUrlError' },
    },
  ],
  [
    'no link and an empty demonstration configuration',
    {
      link: null,
      remote: { demo_config: '' },
      // The calling site and analytics get the one fixed kind; the decoding error is the crash report's.
      states: ['splash(false, null)', 'error(unexpectedError, loading false)'],
      calls: ['healthcheck 200'],
      sorry: { ...NOT_READ, reason: 'unexpectedError' },
      reported: EMPTY_TEXT_DECODING_ERROR,
    },
  ],
  [
    'an app older than the remote minimum version',
    {
      link: launchLink({ verification: 'licence-two-page.s4', tenant: 'acme' }),
      remote: { min_local_version: '9.0.0' },
      states: ['error(appUpdateError, loading false)'],
      calls: [],
      sorry: {
        ...NOT_READ,
        minAppVersion: '9.0.0.000',
        installedAppVersion: '1.2.0.100',
        reason: 'appUpdateError',
      },
    },
  ],
])('%s', (_name, start) => {
  it('publishes the start-up’s states, calls the back end and hands on or shows the error page', async () => {
    links.setInitialLink(start.link);
    remote.publish({ ...REMOTE_VALUES, ...start.remote });
    const app = await startApp(sandbox.url);
    const route = showSplashRoute(app);
    await settle(route.controller, harness.transport);

    expect({ states: route.states.map(summary), calls: backEndCalls() }).toEqual({
      states: start.states,
      calls: start.calls,
    });
    expect(route.connectionLostDialogs).toBe(0);

    // The tenant's colours, logo and addresses, or the app's own where no white label was applied.
    const config = EnvironmentConfig.instance();
    const tenant = start.whiteLabel;
    expect({
      colours: { purple: AppColors.purple, deepPurple: AppColors.deepPurple },
      logoUrl: config.logoUrl,
      docScannerUrl: config.docScannerUrl,
      apiUrl: config.apiUrl,
    }).toEqual(
      tenant
        ? {
            colours: {
              purple: TENANTS[tenant]!.primaryColorLight.toLowerCase(),
              deepPurple: TENANTS[tenant]!.primaryColorDark.toLowerCase(),
            },
            logoUrl: `${sandbox.url}kyc/${tenant}/mobile/logo.svg`,
            docScannerUrl: `${sandbox.url}doc-scanner/`,
            apiUrl: sandbox.url,
          }
        : {
            colours: DEFAULT_COLOURS,
            logoUrl: null,
            docScannerUrl: null,
            apiUrl: sandbox.url,
          },
    );
    if (tenant) expect(harness.output).toContain(`doc scanner: ${sandbox.url}doc-scanner/`);

    expect(recorded('sSplash_eDeepLinkData_fetch')).toEqual(start.linkFetched ? [start.linkFetched] : []);

    if (start.flow) {
      // A started verification carries its id and tenant in every later event.
      const globals = Object.fromEntries(harness.analytics.globalProperties.map((a) => [a.name, a.value]));
      expect(globals).toEqual({ verificationId: start.linkFetched?.verificationId, tenant });
      const flow = await openVerificationRoute(route);
      expect(flowEnding(flow.state)).toBe(start.flow);
      expectNoSecretWritten(flow);
      await flow.close();
    } else {
      const shown = route.controller.state as StartupErrorState;
      expect(recorded('sSorry_load')).toEqual([start.sorry]);
      expect(harness.crash.reports.map((report) => report.error)).toEqual([
        start.reported ?? shown.errorText,
      ]);

      // The page's button hands the failure back to the calling site once the link is read, and
      // closes the app before.
      route.pressErrorPageButton(shown);
      await settle(route.controller, harness.transport);
      expect(harness.exit.codes).toEqual([0]);
      if (config.redirectUrl === null) {
        expect(harness.opener.opened).toEqual([]);
        expect(recorded('sSorry_bClose_click')).toHaveLength(1);
      } else {
        const message = ErrorMessageResolver.instance().resolveErrorMessage(shown.errorText);
        const outcome = [
          ['status', 'failure'],
          ['xid', XID],
          ['err_code', shown.errorText],
          ['err_msg', message],
          ['state', STATE],
        ];
        expect(harness.opener.opened).toEqual([
          `${RETURN_ADDRESS}&${outcome.map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&')}`,
        ]);
        expect(recorded('failure_bNext_click')).toHaveLength(1);
      }
      expectNoSecretWritten();
    }
    expect(harness.observerErrors).toEqual([]);
  });
});

describe('a lost connection to the back end', () => {
  let network: NetworkPath;

  beforeEach(async () => {
    network = new NetworkPath(sandbox.port);
    await network.up();
  });
  afterEach(() => network.down());

  it('keeps the splash page with the connection-lost mark, and "Retry" starts over once it is back', async () => {
    links.setInitialLink(
      launchLink({ verification: 'licence-two-page.n1', tenant: 'acme', tenantname: 'Acme Pty Ltd' }),
    );
    const app = await startApp(network.url);
    await network.down();
    const route = showSplashRoute(app);
    await settle(route.controller, harness.transport);

    // The page's rebuild with the mark asks for phase 2 once more, which fails the same way and
    // publishes nothing new; the dialog is up once.
    expect(route.states.map(summary)).toEqual([
      'splash(false, null)',
      `splash(false, ${NETWORK_CONNECTION_ERROR})`,
    ]);
    expect(route.connectionLostDialogs).toBe(1);
    expect(backEndCalls()).toEqual([]);
    expect(recorded('sSorry_load')).toEqual([]);
    expect(EnvironmentConfig.instance().verificationId).toBeNull();

    await network.up();
    route.retry();
    await settle(route.controller, harness.transport);

    expect(route.states.slice(2).map(summary)).toEqual([
      'splash(false, null)',
      'splash(true, null)',
      'captured(200)',
    ]);
    expect(backEndCalls()).toEqual(['healthcheck 200', 'config.json 200', 'start 200']);
    // The white label's API address replaces the one the app was built with.
    expect(EnvironmentConfig.instance().apiUrl).toBe(sandbox.url);
    const flow = await openVerificationRoute(route);
    expect(flowEnding(flow.state)).toBe('page(Welcome)');
    expectNoSecretWritten(flow);
    expect(harness.observerErrors).toEqual([]);
    await flow.close();
  });
});
