import processSettings from './impl';
import { MapSettings, MissingSettingError, readSetting, requireSetting, settings } from './index';

afterEach(() => settings.reset());

describe('settings', () => {
  it.each([
    ['unset', {}],
    ['empty', { EXPO_PUBLIC_DEV_VERIFICATION_ID: '' }],
  ])('an %s setting is missing, and requiring it names it', (_case, values) => {
    settings.install(new MapSettings(values));
    expect(readSetting('EXPO_PUBLIC_DEV_VERIFICATION_ID')).toBeUndefined();
    expect(() => requireSetting('EXPO_PUBLIC_DEV_VERIFICATION_ID')).toThrow(
      new MissingSettingError('EXPO_PUBLIC_DEV_VERIFICATION_ID'),
    );
    expect(new MissingSettingError('EXPO_PUBLIC_DEV_VERIFICATION_ID').message).toContain(
      'EXPO_PUBLIC_DEV_VERIFICATION_ID',
    );
  });

  it('reads the process environment at each call in Node', () => {
    settings.install(processSettings);
    // Through an alias: the bundler's preset rewrites literal `process.env.EXPO_PUBLIC_*`.
    const env: NodeJS.ProcessEnv = process.env;
    const name = 'EXPO_PUBLIC_ENVIRONMENT';
    const before = env[name];
    try {
      env[name] = 'local';
      expect(requireSetting(name)).toBe('local');
      delete env[name];
      expect(readSetting(name)).toBeUndefined();
    } finally {
      if (before === undefined) delete env[name];
      else env[name] = before;
    }
  });
});
