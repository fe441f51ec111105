import {
  ChannelPlatformError,
  featureToggleChannel,
  type FeatureToggleChannel,
  type ToggleInitArguments,
} from '../../platform/featureToggle';
import { remoteConfig } from '../../platform/remoteConfig';
import { LocalRemoteConfig } from '../../platform/remoteConfig/local';
import { MapSettings, settings } from '../../platform/settings';
import { EnvironmentConfig } from './environment';
import { FeatureFlags, FeatureFlagService } from './featureFlags';

const MOBILE_KEYS = {
  EXPO_PUBLIC_DEV_TOGGLE_MOBILE_KEY: 'mob-dev-key',
  EXPO_PUBLIC_TEST_TOGGLE_MOBILE_KEY: 'mob-test-key',
  EXPO_PUBLIC_SANDBOX_TOGGLE_MOBILE_KEY: 'mob-sandbox-key',
  EXPO_PUBLIC_PROD_TOGGLE_MOBILE_KEY: 'mob-prod-key',
};

let config: LocalRemoteConfig;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  EnvironmentConfig.resetForTests();
  EnvironmentConfig.instance().environment = 'prod';
  config = new LocalRemoteConfig(
    { demo_config: 'null', min_prod_version: '2.3.0' },
    () => new Date(Date.now()),
  );
  remoteConfig.install(config);
  settings.install(new MapSettings(MOBILE_KEYS));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  remoteConfig.reset();
  featureToggleChannel.reset();
  settings.reset();
});

describe('FeatureFlags.copyWith', () => {
  const old = new FeatureFlags('2.0.0', 'old demo');
  it.each([
    [{}, '2.0.0', 'old demo'],
    [{ minimumVersion: null, demoConfig: null }, '2.0.0', 'old demo'],
    [{ minimumVersion: '3.0.0', demoConfig: '' }, '3.0.0', ''],
  ])('%j gives %s and %j', (changes, minimumVersion, demoConfig) => {
    expect(old.copyWith(changes)).toEqual(new FeatureFlags(minimumVersion, demoConfig));
  });

  it('defaults to minimum version 1.0.0 without a demo setting', () => {
    expect(new FeatureFlags()).toMatchObject({ minimumVersion: '1.0.0', demoConfig: undefined });
  });
});

describe('refreshFeatureFlags', () => {
  it('reads the environment minimum version and the demo setting after handing over the settings', async () => {
    config.publish({ demo_config: '{"verification":"V"}', min_prod_version: '2.3.0' });
    const flags = await new FeatureFlagService().refreshFeatureFlags();
    expect(flags).toEqual(new FeatureFlags('2.3.0', '{"verification":"V"}'));
    expect(config.settings).toEqual({ minimumFetchIntervalSeconds: 43_200, fetchTimeoutSeconds: 60 });
  });

  it.each([
    ['sandbox', { demo_config: 'null', min_sandbox_version: '4.0.0', min_prod_version: '9.9.9' }, '4.0.0'],
    ['staging', { demo_config: 'null', min_staging_version: '5.1.0', min_test_version: '9.9.9' }, '5.1.0'],
  ])('in %s reads its own minimum-version key', async (environment, values, expected) => {
    EnvironmentConfig.instance().environment = environment;
    config.publish(values);
    expect((await new FeatureFlagService().refreshFeatureFlags()).minimumVersion).toBe(expected);
  });

  it.each([
    ['an empty value', { demo_config: '', min_prod_version: '2.0.0' }, new FeatureFlags('2.0.0', '')],
    ['a value without content', { demo_config: null, min_prod_version: null }, new FeatureFlags('', '')],
  ])('keeps %s as the empty text', async (_case, values, expected) => {
    config.publish(values);
    expect(await new FeatureFlagService().refreshFeatureFlags()).toEqual(expected);
  });

  it('makes three throttled attempts with growing waits, then gives the defaults', async () => {
    config.publish({ demo_config: 'demo', min_prod_version: '2.0.0' });
    config.throttle(new Date(Date.now() + 3_600_000));
    // random 0.5 sits in the middle of each ±25 % window: 200 ms, then 400 ms.
    const result = new FeatureFlagService({ random: () => 0.5 }).refreshFeatureFlags();
    await jest.advanceTimersByTimeAsync(0);
    expect(config.fetchCount).toBe(1);
    await jest.advanceTimersByTimeAsync(199);
    expect(config.fetchCount).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(config.fetchCount).toBe(2);
    await jest.advanceTimersByTimeAsync(399);
    expect(config.fetchCount).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(config.fetchCount).toBe(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(config.fetchCount).toBe(3);
    expect(await result).toEqual(new FeatureFlags());
  });

  it.each([
    [0, 150],
    [0.75, 225],
  ])('spreads the first wait within ±25 %% (random %d waits %d ms)', async (random, wait) => {
    config.throttle(new Date(Date.now() + 3_600_000));
    void new FeatureFlagService({ random: () => random }).refreshFeatureFlags();
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(config.fetchCount).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(config.fetchCount).toBe(2);
  });

  it('succeeds on a later attempt once the throttling ends', async () => {
    config.publish({ demo_config: 'null', min_prod_version: '3.0.0' });
    config.throttle(new Date(Date.now() + 100));
    const result = new FeatureFlagService({ random: () => 0.5 }).refreshFeatureFlags();
    await jest.advanceTimersByTimeAsync(200);
    expect(await result).toEqual(new FeatureFlags('3.0.0', 'null'));
    expect(config.fetchCount).toBe(2);
  });

  it.each([
    ['a failed fetch', (c: LocalRemoteConfig) => c.failFetches(new Error('offline'))],
    ['a missing minimum-version key', (c: LocalRemoteConfig) => c.publish({ demo_config: 'demo' })],
    ['a missing demo key', (c: LocalRemoteConfig) => c.publish({ min_prod_version: '2.0.0' })],
  ])('after %s makes one attempt and gives the defaults', async (_case, arrange) => {
    arrange(config);
    const result = new FeatureFlagService().refreshFeatureFlags();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await result).toEqual(new FeatureFlags());
    expect(config.fetchCount).toBe(1);
  });

  it('obtains the remote configuration once and reuses it', async () => {
    const service = new FeatureFlagService();
    await service.refreshFeatureFlags();
    remoteConfig.reset();
    expect((await service.refreshFeatureFlags()).minimumVersion).toBe('2.3.0');
  });

  it('is not thrown off by a refused settings hand-over', async () => {
    jest.spyOn(config, 'setConfigSettings').mockRejectedValue(new Error('refused'));
    expect((await new FeatureFlagService().refreshFeatureFlags()).minimumVersion).toBe('2.3.0');
  });
});

class RecordingChannel implements FeatureToggleChannel {
  readonly inits: ToggleInitArguments[] = [];
  constructor(private readonly answer: () => Promise<unknown>) {}
  init(args: ToggleInitArguments): Promise<unknown> {
    this.inits.push(args);
    return this.answer();
  }
  async getValue(args: { flagKey: string; fallback: unknown }): Promise<unknown> {
    return args.flagKey === 'kyc-mobile-debug-mode' ? true : args.fallback;
  }
}

describe('initFeatureToggle', () => {
  it.each([
    ['prod', 'acme', 'mob-prod-key'],
    ['sandbox', 'acme', 'mob-sandbox-key'],
    ['local', 'acme', 'mob-test-key'],
    [null, 'acme', 'mob-test-key'],
    ['dev', null, 'mob-dev-key'],
  ])('in %s for tenant %s sends the mobile key %s', async (environment, tenant, mobileKey) => {
    Object.assign(EnvironmentConfig.instance(), { environment, tenant });
    const channel = new RecordingChannel(async () => true);
    featureToggleChannel.install(channel);
    expect(await new FeatureFlagService().initFeatureToggle()).toBe(true);
    expect(channel.inits).toEqual([{ mobileKey, userKey: tenant }]);
  });

  it('writes the user key but never the mobile key to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    featureToggleChannel.install(new RecordingChannel(async () => true));
    await new FeatureFlagService().initFeatureToggle();
    expect(log).toHaveBeenCalledWith('config: null');
    expect(JSON.stringify(log.mock.calls)).not.toContain('mob-prod-key');
  });

  it.each([
    ['a platform error', () => Promise.reject(new ChannelPlatformError('E', 'native failure')), false],
    ['a false answer', async () => false, false],
    ['no answer', async () => null, false],
  ])('gives false on %s', async (_case, answer, expected) => {
    featureToggleChannel.install(new RecordingChannel(answer));
    expect(await new FeatureFlagService().initFeatureToggle()).toBe(expected);
  });

  it('fails on another error', async () => {
    featureToggleChannel.install(new RecordingChannel(() => Promise.reject(new RangeError('bug'))));
    await expect(new FeatureFlagService().initFeatureToggle()).rejects.toThrow(RangeError);
  });

  it('fails naming the setting when the mobile key is not set', async () => {
    settings.install(new MapSettings());
    featureToggleChannel.install(new RecordingChannel(async () => true));
    await expect(new FeatureFlagService().initFeatureToggle()).rejects.toThrow(
      'EXPO_PUBLIC_PROD_TOGGLE_MOBILE_KEY',
    );
  });
});

describe('getFeatureToggle', () => {
  it('asks with a null fallback and hands back the answer unchanged', async () => {
    featureToggleChannel.install(new RecordingChannel(async () => true));
    const service = new FeatureFlagService();
    expect(await service.getFeatureToggle('kyc-mobile-debug-mode')).toBe(true);
    expect(await service.getFeatureToggle('unknown')).toBeNull();
  });

  it('hands a channel failure to the caller', async () => {
    const failure = new ChannelPlatformError('E', 'native failure');
    featureToggleChannel.install({ init: async () => true, getValue: () => Promise.reject(failure) });
    await expect(new FeatureFlagService().getFeatureToggle('outage-notification')).rejects.toBe(failure);
  });
});
