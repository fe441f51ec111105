import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VerificationApiClient } from '../core/backend/apiClient';
import { VerificationService } from '../core/backend/verificationService';
import { EnvironmentConfig, loadEnvironmentConfig } from '../core/config/environment';
import { Controller } from '../core/controller';
import { CaptureFileService } from '../core/device/captureFiles';
import { DeviceProfileService } from '../core/device/deviceProfile';
import { AnalyticsService } from '../core/telemetry/analytics';
import { CrashReportingService } from '../core/telemetry/crashReporting';
import { processExit } from '../platform/exit';
import { orientationLock } from '../platform/orientation';
import { MapSettings, settings } from '../platform/settings';
import { PictureCache } from '../ui/pictures';
import { AppEntry, ControllerObserverImpl, main, resetRootForTests, startApp } from './main';

jest.mock('../core/config/environment', () => ({
  ...jest.requireActual('../core/config/environment'),
  loadEnvironmentConfig: jest.fn(),
}));
// The root itself has its own tests; here it only has to appear, or fail to render.
const mockRoot = { fails: false };
jest.mock('./App', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: Label } = require('react-native') as typeof import('react-native');
  return {
    VerificationApp: () => {
      if (mockRoot.fails) throw new Error('a page failed to render');
      return <Label>the root</Label>;
    },
  };
});

const GENERAL_TEXT =
  'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.';

const API_URL = 'https://api.example/';

let steps: string[];
let releaseLock: () => void;
let recordError: jest.Mock;
let exits: number[];

let running = 0;

function mark(label: string) {
  steps.push(running > 0 ? `${label} before the previous step ended` : label);
}

/** A start-up step that takes a while; one started before the previous step ended says so. */
function step(name: string, result?: () => Promise<void>) {
  return jest.fn(async (...args: unknown[]) => {
    mark(args.length > 0 ? `${name}(${args.map(String).join(', ')})` : name);
    running += 1;
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (result) await result();
    } finally {
      running -= 1;
    }
  });
}

function installServices(failAt?: string) {
  const fail = (name: string) => (failAt === name ? () => Promise.reject(new Error(name)) : undefined);
  const loadConfig = step('config');
  jest.mocked(loadEnvironmentConfig).mockImplementation(async (environment) => {
    mark(`observer installed: ${Controller.observer === ControllerObserverImpl}`);
    await loadConfig(environment);
    EnvironmentConfig.instance().environment = 'prod';
    EnvironmentConfig.instance().apiUrl = API_URL;
  });
  const service = <T,>(owner: { instance(): T }, methods: Record<string, jest.Mock>) =>
    jest.spyOn(owner, 'instance').mockReturnValue(methods as unknown as T);
  service(DeviceProfileService, { collectDeviceProfile: step('deviceProfile') });
  service(VerificationApiClient, { initPinnedHttpClient: step('httpClient') });
  service(AnalyticsService, { configureAnalytics: step('analytics') });
  service(CrashReportingService, { initCrashReporting: step('crashReporting'), recordError });
  service(PictureCache, { precache: step('precache'), markup: jest.fn() });
  service(VerificationService, {});
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => mark(`log ${String(line)}`));
  orientationLock.install({
    lockPortraitUp: () => {
      mark('portrait');
      return new Promise<void>((resolve) => (releaseLock = resolve));
    },
  });
  return { initialiseFirebase: step('firebase', fail('firebase')) };
}

beforeEach(() => {
  steps = [];
  running = 0;
  mockRoot.fails = false;
  recordError = jest.fn(async () => {});
  exits = [];
  processExit.install({ exit: (code) => void exits.push(code) });
  // No photographs taken.
  jest
    .spyOn(CaptureFileService, 'instance')
    .mockReturnValue({ deleteCaptureFolder: async () => {} } as unknown as CaptureFileService);
  // A build that names no environment runs against "prod".
  settings.install(new MapSettings({}));
  EnvironmentConfig.resetForTests();
  Controller.observer = {};
  resetRootForTests();
});
afterEach(() => {
  orientationLock.reset();
  processExit.reset();
  settings.reset();
  jest.restoreAllMocks();
});

describe('the start-up sequence', () => {
  it('prepares every service in order, then shows the root once the portrait lock is in place', async () => {
    await render(<AppEntry />);
    const services = await main(installServices());
    expect(steps).toEqual([
      'observer installed: true',
      'config(prod)',
      'deviceProfile',
      'httpClient',
      'firebase',
      'analytics',
      'crashReporting(prod)',
      'precache(assets/icons/welcome.svg)',
      `log ${API_URL}`,
      'portrait',
    ]);
    expect(Object.keys(services)).toEqual([
      'verificationStartService',
      'featureFlagService',
      'deepLinkHandler',
      'verificationService',
    ]);
    expect(screen.queryByText('the root')).toBeNull();
    await act(async () => releaseLock());
    expect(screen.getByText('the root')).toBeTruthy();
  });

  it('a failing Firebase start ends it: no analytics, no crash reporting, no page', async () => {
    await render(<AppEntry />);
    await expect(main(installServices('firebase'))).rejects.toThrow('firebase');
    expect(steps).toEqual([
      'observer installed: true',
      'config(prod)',
      'deviceProfile',
      'httpClient',
      'firebase',
    ]);
    expect(screen.queryByText('the root')).toBeNull();
  });

  it('a failing step shows the start-up error page with the general text, records the error, and "Close app" ends the app', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<AppEntry />);
    await act(async () => startApp(installServices('firebase')));
    expect(screen.getByText('Sorry!')).toBeTruthy();
    expect(screen.getByText(GENERAL_TEXT)).toBeTruthy();
    expect(recordError).toHaveBeenCalledWith(new Error('firebase'), expect.stringContaining('firebase'));
    await fireEvent.press(screen.getByText('Close app'));
    expect(exits).toEqual([0]);
  });
});

describe('a render error', () => {
  it('shows the start-up error page, not a blank screen, and is recorded', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRoot.fails = true;
    await render(<AppEntry />);
    await main(installServices());
    await act(async () => releaseLock());
    expect(screen.getByText(GENERAL_TEXT)).toBeTruthy();
    expect(recordError).toHaveBeenCalledWith(new Error('a page failed to render'), expect.any(String));
  });

  it('during a verification: "Close app" removes the captured photographs before the app ends', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let deleted!: () => void;
    const deleteCaptureFolder = jest.fn(() => new Promise<void>((resolve) => (deleted = resolve)));
    jest
      .spyOn(CaptureFileService, 'instance')
      .mockReturnValue({ deleteCaptureFolder } as unknown as CaptureFileService);
    mockRoot.fails = true;
    await render(<AppEntry />);
    await main(installServices());
    await act(async () => releaseLock());
    await fireEvent.press(screen.getByText('Close app'));
    expect(deleteCaptureFolder).toHaveBeenCalledTimes(1);
    expect(exits).toEqual([]);
    await act(async () => deleted());
    expect(exits).toEqual([0]);
  });
});
