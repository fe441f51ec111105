import { assets, AssetNotFoundError, type AssetLoader } from '../../platform/assets';
import { FileAssetLoader } from '../../platform/assets/impl';
import { MapSettings, settings } from '../../platform/settings';
import {
  buildEnvironment,
  EnvironmentConfig,
  EnvironmentConfigError,
  loadEnvironmentConfig,
  storeLinkParameters,
} from './environment';

class MapAssets implements AssetLoader {
  readonly requested: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async loadAssetText(path: string): Promise<string> {
    this.requested.push(path);
    const text = this.files[path];
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}

const goodAsset = JSON.stringify({
  baseUrl: 'https://api.example.test/',
  whiteLabelUrl: 'https://wl.example.test/',
});

beforeEach(() => {
  EnvironmentConfig.resetForTests();
  settings.install(new MapSettings());
});

afterEach(() => {
  assets.reset();
  settings.reset();
});

describe('EnvironmentConfig.instance', () => {
  it('is one record whose fields start null', () => {
    const config = EnvironmentConfig.instance();
    expect(EnvironmentConfig.instance()).toBe(config);
    expect(Object.values(config).every((value) => value === null)).toBe(true);
  });

  it('lists its fields in a fixed order', () => {
    expect(Object.keys(EnvironmentConfig.instance())).toEqual([
      'apiUrl',
      'whiteLabelUrl',
      'docScannerUrl',
      'environment',
      'tenant',
      'tenantName',
      'logoUrl',
      'minimumVersion',
      'appVersion',
      'debugLogging',
      'verificationId',
      'redirectUrl',
      'xid',
      'state',
      'appRestarted',
    ]);
  });
});

describe('loadEnvironmentConfig', () => {
  it('reads the test asset when no environment is named', async () => {
    const files = new MapAssets({ 'assets/config/test.json': goodAsset });
    assets.install(files);
    await loadEnvironmentConfig(null);
    expect(files.requested).toEqual(['assets/config/test.json']);
    expect(EnvironmentConfig.instance()).toMatchObject({
      environment: 'test',
      apiUrl: 'https://api.example.test/',
      whiteLabelUrl: 'https://wl.example.test/',
    });
  });

  it('resets the start-up fields, keeps the link state and starts the minimum version at 1.2.0', async () => {
    assets.install(
      new MapAssets({
        'assets/config/prod.json': JSON.stringify({ baseUrl: 'https://a/', minimumVersion: '9' }),
      }),
    );
    const config = EnvironmentConfig.instance();
    Object.assign(config, {
      tenant: 't',
      verificationId: 'v',
      xid: 'x',
      state: 'kept',
      logoUrl: 'l',
      appVersion: '1',
      docScannerUrl: 'd',
      debugLogging: true,
      appRestarted: true,
      minimumVersion: '5.0.0',
    });
    await loadEnvironmentConfig('prod');
    expect(config).toMatchObject({
      environment: 'prod',
      apiUrl: 'https://a/',
      whiteLabelUrl: null,
      tenant: null,
      tenantName: null,
      verificationId: null,
      redirectUrl: null,
      xid: null,
      logoUrl: null,
      appVersion: null,
      docScannerUrl: null,
      debugLogging: false,
      appRestarted: false,
      minimumVersion: '1.2.0',
      state: 'kept',
    });
  });

  it.each([
    ['text that is not JSON', '{ "baseUrl": ', /not valid JSON/],
    ['a JSON array', '[]', /does not hold a JSON object/],
    ['a baseUrl that is not a text', '{ "baseUrl": 42 }', /"baseUrl" that is not a text/],
    ['a whiteLabelUrl that is not a text', '{ "whiteLabelUrl": {} }', /"whiteLabelUrl" that is not a text/],
  ])('fails on %s, naming the asset and leaving the earlier values', async (_case, text, message) => {
    assets.install(new MapAssets({ 'assets/config/test.json': goodAsset, 'assets/config/dev.json': text }));
    await loadEnvironmentConfig('test');
    const error = await loadEnvironmentConfig('dev').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EnvironmentConfigError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).toContain('assets/config/dev.json');
    expect(EnvironmentConfig.instance()).toMatchObject({
      environment: 'test',
      apiUrl: 'https://api.example.test/',
    });
  });

  it('fails naming the path when the asset is missing', async () => {
    assets.install(new MapAssets({}));
    await expect(loadEnvironmentConfig('staging')).rejects.toThrow('assets/config/staging.json');
    expect(EnvironmentConfig.instance().environment).toBeNull();
  });

  describe('with the repository assets', () => {
    beforeEach(() => assets.install(new FileAssetLoader()));

    it.each(['dev', 'test', 'sandbox', 'prod', 'local'])(
      'loads %s with URLs that are plain prefixes',
      async (name) => {
        await loadEnvironmentConfig(name);
        const { apiUrl, whiteLabelUrl } = EnvironmentConfig.instance();
        expect(apiUrl).toMatch(/^https?:\/\/.+\/$/);
        expect(whiteLabelUrl).toMatch(/^https?:\/\/.+\/$/);
      },
    );

    it('points local at the sandbox on 127.0.0.1', async () => {
      await loadEnvironmentConfig('local');
      expect(EnvironmentConfig.instance()).toMatchObject({
        apiUrl: 'http://127.0.0.1:8480/',
        whiteLabelUrl: 'http://127.0.0.1:8480/',
      });
    });
  });
});

describe('buildEnvironment', () => {
  it.each([
    [{}, 'prod'],
    [{ EXPO_PUBLIC_ENVIRONMENT: '' }, 'prod'],
    [{ EXPO_PUBLIC_ENVIRONMENT: 'local' }, 'local'],
  ])('with settings %j is %s', (values, expected) => {
    settings.install(new MapSettings(values));
    expect(buildEnvironment()).toBe(expected);
  });
});

describe('storeLinkParameters', () => {
  const linkFields = (config: EnvironmentConfig) => ({
    verificationId: config.verificationId,
    tenant: config.tenant,
    tenantName: config.tenantName,
    redirectUrl: config.redirectUrl,
    xid: config.xid,
    state: config.state,
  });

  it.each([
    [
      'stores every parameter',
      {
        verification: 'v1',
        tenant: 'acme',
        tenantname: 'Acme',
        redirecturl: 'https://r',
        xid: 'x1',
        state: 's1',
      },
      {
        verificationId: 'v1',
        tenant: 'acme',
        tenantName: 'Acme',
        redirectUrl: 'https://r',
        xid: 'x1',
        state: 's1',
      },
    ],
    [
      'stores empty verification, tenant, tenant name and return address as null but keeps empty xid and state',
      { verification: '', tenant: '', tenantname: '', redirecturl: '', xid: '', state: '' },
      { verificationId: null, tenant: null, tenantName: null, redirectUrl: null, xid: '', state: '' },
    ],
    [
      'clears what an earlier link set when a key is absent',
      { verification: 'v2' },
      { verificationId: 'v2', tenant: null, tenantName: null, redirectUrl: null, xid: null, state: null },
    ],
  ])('%s', async (_case, parameters, expected) => {
    await storeLinkParameters({
      tenant: 'old',
      tenantname: 'Old',
      redirecturl: 'https://old',
      xid: 'ox',
      state: 'os',
    });
    const call = storeLinkParameters(parameters);
    // The fields are in place before the call's promise settles.
    expect(linkFields(EnvironmentConfig.instance())).toEqual(expected);
    await call;
  });

  it('rejects a value that is not a text and changes nothing', async () => {
    await storeLinkParameters({ verification: 'v1', state: 's1' });
    await expect(storeLinkParameters({ verification: 'v2', state: 7 })).rejects.toThrow(TypeError);
    expect(EnvironmentConfig.instance()).toMatchObject({ verificationId: 'v1', state: 's1' });
  });
});
