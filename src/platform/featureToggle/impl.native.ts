import { requireOptionalNativeModule } from 'expo';

import { ChannelPlatformError, FEATURE_TOGGLE_CHANNEL, type FeatureToggleChannel } from './index';
import { LocalFeatureToggles } from './local';

interface NativeToggleModule {
  init(args: Record<string, unknown>): Promise<unknown>;
  getValue(args: Record<string, unknown>): Promise<unknown>;
}

// Errors the native module reports carry a code; those are the channel's platform errors.
function asPlatformError(error: unknown): unknown {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string')
    return new ChannelPlatformError(code, error.message);
  return error;
}

function nativeChannel(native: NativeToggleModule): FeatureToggleChannel {
  return {
    init: (args) => native.init({ ...args }).catch((e: unknown) => Promise.reject(asPlatformError(e))),
    getValue: (args) =>
      native.getValue({ ...args }).catch((e: unknown) => Promise.reject(asPlatformError(e))),
  };
}

// Phones built with the toggle plug-in answer through it; others fall back to the local values.
const nativeModule = requireOptionalNativeModule<NativeToggleModule>(FEATURE_TOGGLE_CHANNEL);

export default function featureToggles(environment: () => string | null): FeatureToggleChannel {
  return nativeModule ? nativeChannel(nativeModule) : new LocalFeatureToggles(environment);
}
