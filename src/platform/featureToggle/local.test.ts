import { assets, type AssetLoader } from '../assets';
import { FileAssetLoader } from '../assets/impl';
import { ChannelPlatformError } from './index';
import { LocalFeatureToggles } from './local';

const init = (toggles: LocalFeatureToggles) => toggles.init({ mobileKey: 'mob-key', userKey: 'acme' });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  assets.install(new FileAssetLoader());
});

afterEach(() => {
  jest.restoreAllMocks();
  assets.reset();
});

describe('LocalFeatureToggles', () => {
  // The start-up asks again for as long as these answer null, so every environment must hold them.
  it.each(['dev', 'test', 'sandbox', 'prod', 'local'])('answers the start-up toggles in %s', async (env) => {
    const toggles = new LocalFeatureToggles(() => env);
    expect(await init(toggles)).toBe(true);
    expect(typeof (await toggles.getValue({ flagKey: 'kyc-mobile-debug-mode', fallback: null }))).toBe(
      'boolean',
    );
    const notice = await toggles.getValue({ flagKey: 'outage-notification', fallback: null });
    expect(notice).toEqual(expect.objectContaining({ message: null }));
  });

  it.each([
    ['an unknown environment', 'staging'],
    ['no environment', null],
  ])('reads the test values for %s', async (_case, env) => {
    const requested: string[] = [];
    assets.install({ loadAssetText: async (p) => (requested.push(p), '{}') });
    await init(new LocalFeatureToggles(() => env));
    expect(requested).toEqual(['assets/toggles/test.json']);
  });

  it('gives the fallback before init and for unknown keys', async () => {
    const toggles = new LocalFeatureToggles(() => 'test');
    expect(await toggles.getValue({ flagKey: 'kyc-mobile-debug-mode', fallback: 'fb' })).toBe('fb');
    await init(toggles);
    expect(await toggles.getValue({ flagKey: 'no-such-toggle', fallback: null })).toBeNull();
  });

  it.each([
    ['not JSON', async () => '{'],
    ['not an object', async () => '[true]'],
    ['missing', () => Promise.reject(new Error('no asset'))],
  ] as [string, AssetLoader['loadAssetText']][])(
    'reports a platform error when the values are %s',
    async (_case, load) => {
      assets.install({ loadAssetText: load });
      await expect(init(new LocalFeatureToggles(() => 'test'))).rejects.toBeInstanceOf(ChannelPlatformError);
    },
  );

  it('keeps the mobile key out of the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await init(new LocalFeatureToggles(() => 'test'));
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('mob-key');
  });
});
