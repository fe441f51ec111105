import {
  RemoteConfigThrottledError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './index';

type Values = Record<string, string | null>;

// Values every environment runs with when nothing else is published: no demonstration link and no
// minimum version beyond the first release.
const DEFAULT_VALUES: Values = {
  demo_config: 'null',
  min_dev_version: '1.0.0',
  min_test_version: '1.0.0',
  min_sandbox_version: '1.0.0',
  min_prod_version: '1.0.0',
  min_local_version: '1.0.0',
};

function valueOf(text: string | null): RemoteConfigValue {
  return { asString: () => text ?? '' };
}

/**
 * The remote-configuration service where a build has no Firebase (browser, Node, a phone built
 * without service files): the published values live in memory. They start as the defaults above, and
 * tests or tools publish others, make fetches throttled or fail, and read back the settings handed over.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private published: Values;
  private fetched: Values | null = null;
  private active: Values = {};
  private throttledUntil: Date | null = null;
  private fetchFailure: { error: unknown } | null = null;
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;

  constructor(
    values: Values = DEFAULT_VALUES,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.published = { ...values };
  }

  /** Replaces the published values; the app sees them after its next fetch and activation. */
  publish(values: Values): void {
    this.published = { ...values };
  }

  /** Refuses every fetch until `until`. */
  throttle(until: Date): void {
    this.throttledUntil = until;
  }

  /** Makes every fetch fail with `error` (for instance a lost network); null ends that. */
  failFetches(error: unknown | null): void {
    this.fetchFailure = error === null ? null : { error };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetch(): Promise<void> {
    this.fetchCount += 1;
    if (this.throttledUntil && this.now() < this.throttledUntil) {
      throw new RemoteConfigThrottledError(this.throttledUntil);
    }
    if (this.fetchFailure) throw this.fetchFailure.error;
    this.fetched = { ...this.published };
  }

  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    const keys = Object.keys(this.active);
    // Keys only: values such as a demonstration link are not for the console.
    console.log(`remote config: activated ${keys.length} values (${keys.join(', ')})`);
    return true;
  }

  getAll(): Record<string, RemoteConfigValue> {
    return Object.fromEntries(Object.entries(this.active).map(([key, text]) => [key, valueOf(text)]));
  }
}
