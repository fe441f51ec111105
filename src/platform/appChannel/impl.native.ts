import { requireOptionalNativeModule } from 'expo';

import { APP_CHANNEL_NAME, type AppChannel, type MethodCall } from './index';

/**
 * The native module named after the channel emits each call as the event "onMethodCall" (with
 * "method", "arguments" and a "callId") and takes the answer through `reply(callId, value)`.
 * Without the module (a build that has none) the app simply receives no calls.
 */
interface AppChannelModule {
  addListener(eventName: 'onMethodCall', listener: (call: unknown) => void): { remove(): void };
  reply?(callId: unknown, value: unknown): void;
}

function asCall(raw: unknown): (MethodCall & { callId?: unknown }) | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { method, arguments: args, callId } = raw as Record<string, unknown>;
  return typeof method === 'string' ? { method, arguments: args, callId } : undefined;
}

const module = requireOptionalNativeModule<AppChannelModule>(APP_CHANNEL_NAME);

export const nativeAppChannel: AppChannel = {
  setMethodCallHandler(handler) {
    if (!module) return () => {};
    const subscription = module.addListener('onMethodCall', (raw) => {
      const call = asCall(raw);
      if (!call) return;
      handler(call).then(
        (value) => module.reply?.(call.callId, value ?? null),
        () => module.reply?.(call.callId, null),
      );
    });
    return () => subscription.remove();
  },
};

export default nativeAppChannel;
