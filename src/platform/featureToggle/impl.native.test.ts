import type { FeatureToggleChannel } from './index';

// The native modules a build carries; the toggle module looks its own up as it loads.
jest.mock('expo', () => {
  const modules: Record<string, unknown> = {};
  return { mockModules: modules, requireOptionalNativeModule: (name: string) => modules[name] ?? null };
});
const { mockModules } = jest.requireMock<{ mockModules: Record<string, unknown> }>('expo');

/** The toggle channel as a phone build with (or without) the toggle module loads it. */
function loadChannel(native: object | null): { channel: FeatureToggleChannel; localClass: unknown } {
  delete mockModules.flutter_feature_toggle_sdk;
  if (native) mockModules.flutter_feature_toggle_sdk = native;
  let loaded: { channel: FeatureToggleChannel; localClass: unknown } | undefined;
  jest.isolateModules(() => {
    const featureToggles = jest.requireActual<{
      default: (env: () => string | null) => FeatureToggleChannel;
    }>('./impl.native').default;
    loaded = {
      channel: featureToggles(() => 'test'),
      localClass: jest.requireActual<{ LocalFeatureToggles: unknown }>('./local').LocalFeatureToggles,
    };
  });
  return loaded!;
}

describe('the feature-toggle channel on a phone with the toggle module', () => {
  it('hands "init" and "getValue" their argument maps and returns the answers unchanged', async () => {
    const native = {
      init: jest.fn(async () => true),
      getValue: jest.fn(async () => ({ header: 'Down', message: 'Back soon' })),
    };
    const { channel } = loadChannel(native);
    const initArgs = { mobileKey: 'mob-key', userKey: null };
    expect(await channel.init(initArgs)).toBe(true);
    expect(await channel.getValue({ flagKey: 'outage-notification', fallback: null })).toEqual({
      header: 'Down',
      message: 'Back soon',
    });
    expect(native.init).toHaveBeenCalledWith({ mobileKey: 'mob-key', userKey: null });
    expect(native.getValue).toHaveBeenCalledWith({ flagKey: 'outage-notification', fallback: null });
  });

  it.each([
    [
      'a native error with a code becomes the channel’s platform error',
      Object.assign(new Error('offline'), { code: 'E_INIT' }),
      { name: 'ChannelPlatformError', code: 'E_INIT', message: 'offline' },
    ],
    [
      'any other failure passes as it is',
      new TypeError('bad answer'),
      { name: 'TypeError', message: 'bad answer' },
    ],
  ])('%s', async (_case, error, expected) => {
    const { channel } = loadChannel({
      init: () => Promise.reject(error),
      getValue: () => Promise.reject(error),
    });
    await expect(channel.init({ mobileKey: 'k', userKey: 'acme' })).rejects.toMatchObject(expected);
    await expect(channel.getValue({ flagKey: 'f', fallback: null })).rejects.toMatchObject(expected);
  });
});

it('a phone build without the toggle module answers from the local toggle files', () => {
  const { channel, localClass } = loadChannel(null);
  expect(channel).toBeInstanceOf(localClass as new (...args: never[]) => unknown);
});
