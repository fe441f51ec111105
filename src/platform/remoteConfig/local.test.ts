import { RemoteConfigThrottledError } from './index';
import { LocalRemoteConfig } from './local';

const texts = (config: LocalRemoteConfig) =>
  Object.fromEntries(Object.entries(config.getAll()).map(([key, value]) => [key, value.asString()]));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('LocalRemoteConfig', () => {
  it('shows published values only after a fetch and an activation', async () => {
    const config = new LocalRemoteConfig({ demo_config: 'a' });
    expect(await config.activate()).toBe(false);
    expect(texts(config)).toEqual({});
    await config.fetch();
    config.publish({ demo_config: 'b' });
    expect(texts(config)).toEqual({});
    expect(await config.activate()).toBe(true);
    expect(texts(config)).toEqual({ demo_config: 'a' });
  });

  it('starts with values for every environment and no demonstration link', async () => {
    const config = new LocalRemoteConfig();
    await config.fetch();
    await config.activate();
    expect(texts(config)).toMatchObject({
      demo_config: 'null',
      min_dev_version: '1.0.0',
      min_test_version: '1.0.0',
      min_sandbox_version: '1.0.0',
      min_prod_version: '1.0.0',
      min_local_version: '1.0.0',
    });
  });

  it('refuses fetches until the throttling ends, naming the end', async () => {
    let now = new Date('2030-01-01T00:00:00Z');
    const end = new Date('2030-01-01T00:01:00Z');
    const config = new LocalRemoteConfig({}, () => now);
    config.throttle(end);
    await expect(config.fetch()).rejects.toEqual(new RemoteConfigThrottledError(end));
    expect(await config.fetch().catch((e: RemoteConfigThrottledError) => e.throttleEndTime)).toBe(end);
    now = end;
    await expect(config.fetch()).resolves.toBeUndefined();
  });

  it('writes keys, not values, to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const config = new LocalRemoteConfig({ demo_config: '{"verification":"secret-id"}' });
    await config.fetch();
    await config.activate();
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-id');
  });
});
