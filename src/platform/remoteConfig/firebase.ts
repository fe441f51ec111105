import {
  activate,
  fetchConfig,
  getAll,
  type RemoteConfig as FirebaseRemoteConfigInstance,
} from '@react-native-firebase/remote-config';

import {
  RemoteConfigThrottledError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './index';

/** The library's code for a fetch that the service refused as too frequent, on both phones. */
const THROTTLED = 'remoteConfig/throttled';

function isThrottled(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === THROTTLED;
}

/**
 * Remote configuration through Firebase Remote Config. The library does not pass on when throttling
 * ends, so a throttled fetch fails without that time.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  constructor(private readonly config: FirebaseRemoteConfigInstance) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // The library queues the native call and issues later fetches after it.
    this.config.settings = {
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
    };
  }

  async fetch(): Promise<void> {
    try {
      await fetchConfig(this.config);
    } catch (error) {
      if (isThrottled(error)) throw new RemoteConfigThrottledError(null, { cause: error });
      throw error;
    }
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  getAll(): Record<string, RemoteConfigValue> {
    return getAll(this.config);
  }
}
