import { EnvironmentConfig } from '../../core/config/environment';
import { FeatureFlagService, REFRESH_RETRY } from '../../core/config/featureFlags';
import { resetFirebaseDefaultAppForTests } from '../firebase/defaultApp';
import { FirebaseRemoteConfig } from './firebase';
import { nativeRemoteConfig } from './impl.native';
import { remoteConfig } from './index';
import { LocalRemoteConfig } from './local';

interface MockRemoteConfig {
  settings?: unknown;
  /** The settings in force at each fetch, and when it was made. */
  fetches: { settings: unknown; at: number }[];
  fetchAnswers: (() => Promise<void>)[];
  values: Record<string, string>;
}

jest.mock('@react-native-firebase/app', () => {
  const apps = [{ name: '[DEFAULT]' }];
  return { mockApps: apps, getApps: () => apps };
});
jest.mock('@react-native-firebase/remote-config', () => {
  const instance: MockRemoteConfig = { fetches: [], fetchAnswers: [], values: {} };
  return {
    mockInstance: instance,
    getRemoteConfig: jest.fn(() => instance),
    fetchConfig: jest.fn(async (config: MockRemoteConfig) => {
      config.fetches.push({ settings: config.settings, at: Date.now() });
      await (config.fetchAnswers.shift() ?? (async () => {}))();
    }),
    activate: jest.fn(async () => true),
    getAll: jest.fn((config: MockRemoteConfig) =>
      Object.fromEntries(Object.entries(config.values).map(([key, text]) => [key, { asString: () => text }])),
    ),
  };
});

const { mockApps } = jest.requireMock<{ mockApps: { name: string }[] }>('@react-native-firebase/app');
const { mockInstance: firebase } = jest.requireMock<{ mockInstance: MockRemoteConfig }>(
  '@react-native-firebase/remote-config',
);

/** A rejection as the library gives it: its namespace and the native side's code. */
function nativeFailure(code: string): Error {
  return Object.assign(
    new Error(`[remoteConfig/${code}] fetch() operation cannot be completed successfully.`),
    {
      code: `remoteConfig/${code}`,
    },
  );
}

async function refresh() {
  const pending = new FeatureFlagService({ random: () => 0.5 }).refreshFeatureFlags();
  await jest.runAllTimersAsync();
  return pending;
}

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(firebase, { settings: undefined, fetches: [], fetchAnswers: [], values: {} });
  EnvironmentConfig.resetForTests();
  EnvironmentConfig.instance().environment = 'sandbox';
  remoteConfig.install(nativeRemoteConfig());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  remoteConfig.reset();
  resetFirebaseDefaultAppForTests();
});

describe('which remote configuration a phone build uses', () => {
  it.each([
    ['with its service file', [{ name: '[DEFAULT]' }], FirebaseRemoteConfig],
    ['without one', [], LocalRemoteConfig],
  ])('a build %s', (_case, apps, expected) => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    mockApps.splice(0, mockApps.length, ...apps);
    resetFirebaseDefaultAppForTests();
    try {
      expect(nativeRemoteConfig()).toBeInstanceOf(expected);
    } finally {
      mockApps.splice(0, mockApps.length, { name: '[DEFAULT]' });
    }
  });
});

describe('refreshing the flags through Firebase Remote Config', () => {
  it('hands over 12 h between fetches and a 60 s fetch limit before the first fetch', async () => {
    firebase.values = { demo_config: '', min_sandbox_version: '1.0.0' };
    await refresh();
    expect(firebase.fetches).toEqual([
      {
        settings: { minimumFetchIntervalMillis: 43_200_000, fetchTimeoutMillis: 60_000 },
        at: expect.any(Number),
      },
    ]);
  });

  it('reads "demo_config" and the environment’s "min_<env>_version" after activation', async () => {
    firebase.values = {
      demo_config: 'https://links.example.test/?verification=demo',
      min_sandbox_version: '1.3.0',
      min_prod_version: '9.9.9',
    };
    const flags = await refresh();
    expect(jest.requireMock('@react-native-firebase/remote-config').activate).toHaveBeenCalled();
    expect(flags).toMatchObject({
      minimumVersion: '1.3.0',
      demoConfig: 'https://links.example.test/?verification=demo',
    });
  });

  it('retries a throttled fetch with growing waits, and keeps the defaults after three refusals', async () => {
    firebase.fetchAnswers = [1, 2, 3].map(() => () => Promise.reject(nativeFailure('throttled')));
    const flags = await refresh();
    expect(flags).toMatchObject({ minimumVersion: '1.0.0', demoConfig: undefined });
    const times = firebase.fetches.map((fetch) => fetch.at);
    const waits = times.slice(1).map((time, i) => time - times[i]!);
    // With the spread at its middle, each wait is the base delay, doubling.
    expect(waits).toEqual([REFRESH_RETRY.delayFactorMs, REFRESH_RETRY.delayFactorMs * 2]);
  });

  it.each([
    ['fails for another reason', () => Promise.reject(nativeFailure('failure')), {}],
    ['lacks the environment’s key', () => Promise.resolve(), { demo_config: 'x', min_prod_version: '2.0.0' }],
  ])('makes one attempt and keeps the defaults when the fetch %s', async (_case, answer, values) => {
    firebase.fetchAnswers = [answer, answer, answer];
    firebase.values = values;
    const flags = await refresh();
    expect(firebase.fetches).toHaveLength(1);
    expect(flags).toMatchObject({ minimumVersion: '1.0.0', demoConfig: undefined });
  });
});
