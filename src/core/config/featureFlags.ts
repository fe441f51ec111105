import { backOff } from 'exponential-backoff';

import { ChannelPlatformError, featureToggleChannel } from '../../platform/featureToggle';
import { remoteConfig, RemoteConfigThrottledError, type RemoteConfig } from '../../platform/remoteConfig';
import { requireSetting, type SettingName } from '../../platform/settings';
import { pause } from '../pause';
import { EnvironmentConfig } from './environment';

/** The flags of the remote configuration. */
export class FeatureFlags {
  constructor(
    /** From "min_" + environment + "_version". */
    readonly minimumVersion: string = '1.0.0',
    /** The text of "demo_config"; undefined when there is none. */
    readonly demoConfig?: string,
  ) {}

  /** A copy with the given values; an absent value keeps the old one, the empty text replaces it. */
  copyWith(changes: { minimumVersion?: string | null; demoConfig?: string | null }): FeatureFlags {
    return new FeatureFlags(
      changes.minimumVersion ?? this.minimumVersion,
      changes.demoConfig ?? this.demoConfig,
    );
  }
}

export const REMOTE_CONFIG_SETTINGS = {
  minimumFetchIntervalSeconds: 43_200,
  fetchTimeoutSeconds: 60,
} as const;

/** Retry of a throttled refresh: at most 3 attempts, 200 ms growing twofold, ±25 %, at most 30 s. */
export const REFRESH_RETRY = {
  attempts: 3,
  delayFactorMs: 200,
  randomisation: 0.25,
  maxDelayMs: 30_000,
} as const;

const TOGGLE_MOBILE_KEYS: Record<string, SettingName> = {
  dev: 'EXPO_PUBLIC_DEV_TOGGLE_MOBILE_KEY',
  test: 'EXPO_PUBLIC_TEST_TOGGLE_MOBILE_KEY',
  sandbox: 'EXPO_PUBLIC_SANDBOX_TOGGLE_MOBILE_KEY',
  prod: 'EXPO_PUBLIC_PROD_TOGGLE_MOBILE_KEY',
};

/** The feature-toggle service's mobile key of an environment; any other environment uses "test"'s. */
function toggleMobileKey(environment: string | null): string {
  const setting =
    (environment !== null ? TOGGLE_MOBILE_KEYS[environment] : undefined) ?? TOGGLE_MOBILE_KEYS.test!;
  return requireSetting(setting);
}

export class MissingRemoteConfigKeyError extends Error {
  constructor(readonly key: string) {
    super(`The remote configuration has no value "${key}".`);
    this.name = 'MissingRemoteConfigKeyError';
  }
}

export interface FeatureFlagServiceOptions {
  /** Source of randomness for the retry's spread, in [0, 1). */
  random?: () => number;
}

/** Remote configuration (minimum version, demonstration link) and the tenant's feature toggles. */
export class FeatureFlagService {
  private remoteConfig: RemoteConfig | null = null;
  private readonly random: () => number;

  constructor(options: FeatureFlagServiceOptions = {}) {
    this.random = options.random ?? Math.random;
  }

  /** Starts the toggle service for the tenant; false when the channel reports a platform error. */
  async initFeatureToggle(): Promise<boolean> {
    const userKey = EnvironmentConfig.instance().tenant;
    const mobileKey = toggleMobileKey(EnvironmentConfig.instance().environment);
    console.log(`config: ${String(userKey)}`);
    let ready: unknown;
    try {
      ready = await featureToggleChannel.get().init({ mobileKey, userKey });
    } catch (error) {
      if (error instanceof ChannelPlatformError) return false;
      throw error;
    }
    if (ready === null || ready === undefined) return false;
    if (typeof ready !== 'boolean')
      throw new TypeError('The feature-toggle channel answered "init" with a non-bool value.');
    return ready;
  }

  /** The toggle's value as the channel gives it (null when the service has none). */
  async getFeatureToggle(flagKey: string): Promise<unknown> {
    return featureToggleChannel.get().getValue({ flagKey, fallback: null });
  }

  async configureRemoteConfig(): Promise<void> {
    const instance = remoteConfig.get();
    this.remoteConfig = instance;
    // Handed over without waiting: the fetch that follows is issued after it. A refusal only leaves
    // the service's own settings in force.
    instance.setConfigSettings({ ...REMOTE_CONFIG_SETTINGS }).catch(() => {});
  }

  /** The remote flags; the defaults whenever they cannot be had. Never fails. */
  async refreshFeatureFlags(): Promise<FeatureFlags> {
    let flags = new FeatureFlags();
    const attempt = async () => {
      if (this.remoteConfig === null) await this.configureRemoteConfig();
      const config = this.remoteConfig!;
      await config.fetch();
      await config.activate();
      const values = config.getAll();
      const minimumKey = `min_${String(EnvironmentConfig.instance().environment)}_version`;
      const demo = values.demo_config;
      const minimum = values[minimumKey];
      if (demo === undefined) throw new MissingRemoteConfigKeyError('demo_config');
      if (minimum === undefined) throw new MissingRemoteConfigKeyError(minimumKey);
      flags = flags.copyWith({ demoConfig: demo.asString(), minimumVersion: minimum.asString() });
    };
    try {
      await backOff(attempt, {
        numOfAttempts: REFRESH_RETRY.attempts,
        // exponential-backoff spreads delays only from zero ("full" jitter); it waits the lower bound
        // of each ±25 % window and `retry` waits the random rest.
        startingDelay: REFRESH_RETRY.delayFactorMs * (1 - REFRESH_RETRY.randomisation),
        timeMultiple: 2,
        maxDelay: REFRESH_RETRY.maxDelayMs * (1 - REFRESH_RETRY.randomisation),
        jitter: 'none',
        retry: async (error: unknown, nextAttempt: number) => {
          if (!(error instanceof RemoteConfigThrottledError)) return false;
          if (nextAttempt >= REFRESH_RETRY.attempts) return false;
          const { delayFactorMs, randomisation, maxDelayMs } = REFRESH_RETRY;
          const base = delayFactorMs * 2 ** (nextAttempt - 1);
          const target = Math.min(base * (1 + randomisation * (2 * this.random() - 1)), maxDelayMs);
          const waitedByLibrary = Math.min(base, maxDelayMs) * (1 - randomisation);
          const rest = Math.max(0, target - waitedByLibrary);
          await pause(rest);
          return true;
        },
      });
    } catch {
      // Throttled three times, or another failure: the defaults stand.
    }
    return flags;
  }
}
