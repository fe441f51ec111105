import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoutes } from '../app/routes';
import { EnvironmentConfig } from '../core/config/environment';
import { FeatureFlags } from '../core/config/featureFlags';
import { CaptureFileService } from '../core/device/captureFiles';
import { DeviceProfileService } from '../core/device/deviceProfile';
import {
  AppCloseRequested,
  AppReturnToCallerRequested,
  DeepLinkDataCaptured,
  SplashInProgress,
  SplashStarted,
  SplashState,
  StartupErrorState,
  type StartupFeatureFlags,
} from '../core/flow/startupController';
import { AnalyticsService } from '../core/telemetry/analytics';
import { CrashReportingService } from '../core/telemetry/crashReporting';
import { processExit } from '../platform/exit';
import { Navigator } from '../ui/navigation';
import { StartupScope } from './scopes';
import { SplashRoute, StartupPage } from './SplashRoute';
import { FakeStartupController, ScreenShell } from './testing';

const RETURN = 'https://agent.example/return';
const START_RESPONSE = { status: 200, headers: {}, body: new Uint8Array() };

let controller: FakeStartupController;
let navigator: Navigator;
let builds: number;

const names = () => controller.events.map((event) => event.constructor.name);
const publish = (state: Parameters<FakeStartupController['publish']>[0]) =>
  act(async () => controller.publish(state));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  EnvironmentConfig.resetForTests();
  const config = EnvironmentConfig.instance();
  config.appRestarted = false;
  config.appVersion = '1.2.0';
  controller = new FakeStartupController();
  navigator = new Navigator(AppRoutes.splash);
  builds = 0;
  await render(
    <ScreenShell
      navigator={navigator}
      onBuild={() => (builds += 1)}
      routes={{
        [AppRoutes.splash]: () => (
          <StartupScope.Provider controller={controller}>
            <StartupPage />
          </StartupScope.Provider>
        ),
        [AppRoutes.verification]: () => <Text>verification route</Text>,
      }}
    />,
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  processExit.reset();
});

describe('splash page', () => {
  it('asks for phase 2 on every build, shows its texts, and opens the verification route alone', async () => {
    await publish(new SplashState(false));
    expect(screen.getByText('Starting your identity verification')).toBeTruthy();
    expect(screen.getByText('Powered by')).toBeTruthy();
    expect(screen.getByText('Version: 1.2.0')).toBeTruthy();
    await publish(new SplashState(false, 'other'));
    expect(names()).toEqual(['SplashInProgress', 'SplashInProgress']);

    await publish(new DeepLinkDataCaptured(START_RESPONSE));
    expect(navigator.routes.map((route) => [route.name, route.args])).toEqual([
      [AppRoutes.verification, START_RESPONSE],
    ]);
    expect(screen.getByText('verification route')).toBeTruthy();
  });

  it("rebuilds the shell once for the tenant's colours, and then asks for nothing more", async () => {
    await publish(new SplashState(false));
    const before = builds;
    await publish(new SplashState(true));
    expect(builds).toBeGreaterThan(before);
    expect(EnvironmentConfig.instance().appRestarted).toBe(true);
    expect(controller.events.filter((event) => event instanceof SplashInProgress)).toHaveLength(1);
  });

  it('without a white label stays un-restarted', async () => {
    await publish(new SplashState(false));
    expect(EnvironmentConfig.instance().appRestarted).toBe(false);
  });

  it.each([
    [true, 'https://tenant.example/logo.svg', true],
    [false, 'https://tenant.example/logo.svg', false],
    [true, null, false],
  ])(
    'with the white label applied: %s and a logo address %s, shows the tenant logo: %s',
    async (applied, logo, shown) => {
      // The tenant's server answers the logo.
      const fetchLogo = jest
        .spyOn(global, 'fetch')
        .mockResolvedValue(new Response('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"/>'));
      EnvironmentConfig.instance().logoUrl = logo;
      await publish(new SplashState(applied));
      await act(async () => {});
      expect(screen.queryByTestId('tenantLogo') !== null).toBe(shown);
      expect(fetchLogo.mock.calls.map(([address]) => address)).toEqual(shown ? [logo] : []);
    },
  );

  it.each([
    ['Retry', false, ['SplashStarted']],
    ['Cancel', false, ['SplashStarted']],
    ['Retry', true, ['SplashStarted', 'SplashInProgress']],
    ['Cancel', true, ['SplashStarted', 'SplashInProgress']],
  ])('a lost connection: "%s" (after a rebuild: %s) starts again', async (button, restarted, added) => {
    EnvironmentConfig.instance().appRestarted = restarted;
    await publish(new SplashState(false, 'networkConnectionError'));
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    controller.events.length = 0;
    await fireEvent.press(screen.getByText(button));
    await act(async () => jest.advanceTimersByTime(200));
    expect(names().filter((name) => name !== 'SplashInProgress' || restarted)).toEqual(added);
    expect(controller.events[0]).toBeInstanceOf(SplashStarted);
    expect(screen.queryByText('Connection Lost')).toBeNull();
  });
});

describe('start-up error pages', () => {
  it('"InvalidUrlError" shows the check-your-email page whose "Close app" ends the app', async () => {
    await publish(new StartupErrorState({ errorText: 'InvalidUrlError', useErrorPage: false }));
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(
      screen.getByText(
        'To start your identification process you need to click on a link from the organisation requesting the identification. Please check your email for a link to start the process.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Close app'));
    expect(controller.events.at(-1)).toBeInstanceOf(AppCloseRequested);
  });

  it.each([
    {
      page: 'the error page',
      useErrorPage: true,
      redirectUrl: null,
      label: 'Close app',
      added: AppCloseRequested,
    },
    {
      page: 'the check-your-email page',
      useErrorPage: false,
      redirectUrl: null,
      label: 'Close app',
      added: AppCloseRequested,
    },
    {
      page: 'the error page',
      useErrorPage: true,
      redirectUrl: RETURN,
      label: 'Continue',
      added: AppReturnToCallerRequested,
    },
    {
      page: 'the check-your-email page',
      useErrorPage: false,
      redirectUrl: RETURN,
      label: 'Continue',
      added: AppReturnToCallerRequested,
    },
  ])(
    '$page with the return address $redirectUrl offers only "$label"',
    async ({ useErrorPage, redirectUrl, label, added }) => {
      EnvironmentConfig.instance().redirectUrl = redirectUrl;
      await publish(new StartupErrorState({ errorText: 'InvalidUrlError', useErrorPage }));
      const other = label === 'Continue' ? 'Close app' : 'Continue';
      expect(screen.queryByText(other)).toBeNull();
      await fireEvent.press(screen.getByText(label));
      expect(controller.events).toHaveLength(1);
      expect(controller.events[0]).toBeInstanceOf(added);
    },
  );

  it.each([
    ['the error page', true, 1],
    ['the check-your-email page', false, 0],
  ])(
    'while returning to the calling site, %s (useErrorPage %s) shows %s spinner(s)',
    async (_page, useErrorPage, spinners) => {
      EnvironmentConfig.instance().redirectUrl = RETURN;
      await publish(new StartupErrorState({ errorText: 'appUpdateError', useErrorPage, isLoading: true }));
      expect(screen.queryAllByTestId('returnSpinner')).toHaveLength(spinners);
    },
  );

  it("the service notice shows its own header and message, not the resolver's", async () => {
    await publish(
      new StartupErrorState({
        errorText: 'outageError',
        title: 'Down for maintenance',
        message: 'Back at noon.',
        iconAsset: 'assets/images/outage.svg',
      }),
    );
    expect(screen.getByText('Down for maintenance')).toBeTruthy();
    expect(screen.getByText('Back at noon.')).toBeTruthy();
    expect(screen.getByLabelText('assets/images/outage.svg')).toBeTruthy();
  });

  it('with a return address offers "Continue", which returns the failure, and does nothing while loading', async () => {
    EnvironmentConfig.instance().redirectUrl = RETURN;
    await publish(new StartupErrorState({ errorText: 'appUpdateError' }));
    expect(screen.queryByText('Close app')).toBeNull();
    await fireEvent.press(screen.getByText('Continue'));
    const event = controller.events.at(-1) as AppReturnToCallerRequested;
    expect(event).toBeInstanceOf(AppReturnToCallerRequested);
    expect(event.errorCode).toBe('appUpdateError');
    expect(event.properties).toEqual(['failure', 'appUpdateError', event.errorMessage]);

    await publish(new StartupErrorState({ errorText: 'appUpdateError', isLoading: true }));
    expect(screen.getByTestId('returnSpinner')).toBeTruthy();
    const count = controller.events.length;
    await fireEvent.press(screen.getByText('Continue'));
    expect(controller.events).toHaveLength(count);
  });
});

describe('a first start whose version check fails', () => {
  it('shows the start-up error page with the general text, records the error, and "Close app" ends the app', async () => {
    screen.unmount();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const exits: number[] = [];
    processExit.install({ exit: (code) => void exits.push(code) });
    jest.spyOn(DeviceProfileService.instance(), 'readAppVersion').mockResolvedValue('1.2.0');
    const recordError = jest.spyOn(CrashReportingService.instance(), 'recordError').mockResolvedValue();
    jest.spyOn(AnalyticsService.instance(), 'recordEvent').mockImplementation(() => {});
    jest.spyOn(CaptureFileService.instance(), 'deleteCaptureFolder').mockResolvedValue();
    // The debug toggle is no bool: phase 1 fails before there is any progress state to mark.
    const flags: StartupFeatureFlags = {
      initFeatureToggle: async () => true,
      refreshFeatureFlags: async () => new FeatureFlags('1.2.0'),
      getFeatureToggle: async () => 'yes',
    };
    await render(
      <ScreenShell
        navigator={new Navigator(AppRoutes.splash)}
        routes={{
          [AppRoutes.splash]: () => (
            <SplashRoute
              verificationStartService={unusedService()}
              featureFlagService={flags}
              deepLinkHandler={unusedService()}
            />
          ),
        }}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('Sorry!')).toBeTruthy();
    expect(
      screen.getByText(
        'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.',
      ),
    ).toBeTruthy();
    // The exception itself, as every other start-up failure that is not the back end's.
    expect(recordError).toHaveBeenCalledWith(
      new TypeError('The toggle "kyc-mobile-debug-mode" is not a bool.'),
      expect.stringContaining('TypeError'),
    );
    await fireEvent.press(screen.getByText('Close app'));
    await act(async () => {});
    expect(exits).toEqual([0]);
  });
});

/** A service the test never reaches. */
function unusedService<T>(): T {
  return new Proxy(
    {},
    { get: (_target, name) => () => Promise.reject(new Error(`${String(name)} called`)) },
  ) as T;
}
