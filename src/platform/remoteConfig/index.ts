import { defineFacility } from '../facility';

export interface RemoteConfigSettings {
  /** Fetched values younger than this are served from the cache instead of fetching again. */
  minimumFetchIntervalSeconds: number;
  fetchTimeoutSeconds: number;
}

/** One activated value; a value without content reads as the empty text. */
export interface RemoteConfigValue {
  asString(): string;
}

/** The remote-configuration service: fetched values become visible once activated. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fails with `RemoteConfigThrottledError` while the service refuses fetches. */
  fetch(): Promise<void>;
  /** Makes the last fetched values the active ones; false when there were none to activate. */
  activate(): Promise<boolean>;
  /** Every active value by key. */
  getAll(): Record<string, RemoteConfigValue>;
}

/**
 * The service refused a fetch because the app fetched too often; fetches work again after
 * `throttleEndTime`, null where the platform does not say when that is.
 */
export class RemoteConfigThrottledError extends Error {
  constructor(
    readonly throttleEndTime: Date | null,
    options?: { cause?: unknown },
  ) {
    super(
      throttleEndTime === null
        ? 'Remote configuration fetches are throttled.'
        : `Remote configuration fetches are throttled until ${throttleEndTime.toISOString()}.`,
      options,
    );
    this.name = 'RemoteConfigThrottledError';
  }
}

export const remoteConfig = defineFacility<RemoteConfig>('remote configuration');
