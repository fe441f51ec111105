import { defineFacility } from '../facility';

/** Arguments of the toggle channel's methods. */
export interface ToggleInitArguments {
  mobileKey: string;
  userKey: string | null;
}
export interface ToggleValueArguments {
  flagKey: string;
  fallback: unknown;
}

/** The feature-toggle channel "flutter_feature_toggle_sdk"; its native side talks to the toggle service. */
export interface FeatureToggleChannel {
  /** Starts the toggle service for one user; true when it is ready. */
  init(args: ToggleInitArguments): Promise<unknown>;
  /** The toggle's value (any type), or the fallback when the service has none. */
  getValue(args: ToggleValueArguments): Promise<unknown>;
}

export const FEATURE_TOGGLE_CHANNEL = 'flutter_feature_toggle_sdk';

/** An error that the native side of a channel reports, as opposed to a failure of the app's own code. */
export class ChannelPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelPlatformError';
  }
}

export const featureToggleChannel = defineFacility<FeatureToggleChannel>('feature-toggle channel');
