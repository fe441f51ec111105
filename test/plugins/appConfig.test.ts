import type { ExpoConfig } from 'expo/config';

import appJson from '../../app.json';
import { withBuildSettings } from '../../app.config';
import withFirebaseServices from '../../plugins/withFirebaseServices';

const base = appJson.expo as ExpoConfig;

describe('the app config with a build’s settings', () => {
  it('without settings keeps only the custom scheme and names no service file', () => {
    const config = withBuildSettings(base, {});
    expect(config.scheme).toBe('kestalid');
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  it('takes the service files’ paths and the launch-link host from the settings', () => {
    const config = withBuildSettings(base, {
      GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist',
      LAUNCH_LINK_HOST: ' Links.Example.test ',
    });
    expect(config.android?.googleServicesFile).toBe('secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('secrets/GoogleService-Info.plist');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'links.example.test' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:links.example.test']);
    expect(config.scheme).toBe('kestalid');
  });

  it.each([
    'https://links.example.test',
    'links.example.test/start',
    'links.example.test:443',
    '*.example.test',
  ])('refuses the launch-link host %p, naming the setting', (host) => {
    expect(() => withBuildSettings(base, { LAUNCH_LINK_HOST: host })).toThrow(/LAUNCH_LINK_HOST/);
  });
});

describe('Firebase’s native set-up', () => {
  const projectRoot = process.cwd();

  /** The native-project changes a configuration registers, by platform. */
  function modsFor(files: { android?: string; ios?: string }) {
    const config = withFirebaseServices({
      ...base,
      _internal: { projectRoot },
      android: { ...base.android, googleServicesFile: files.android },
      ios: { ...base.ios, googleServicesFile: files.ios },
    });
    return {
      android: Object.keys(config.mods?.android ?? {}).sort(),
      ios: Object.keys(config.mods?.ios ?? {}).sort(),
    };
  }

  it.each([
    ['both phones', { android: 'g.json', ios: 'g.plist' }, true, true],
    ['Android alone', { android: 'g.json' }, true, false],
    ['iOS alone', { ios: 'g.plist' }, false, true],
    ['neither phone', {}, false, false],
  ])('goes into the projects of %s, the ones whose service file is named', (_case, files, android, ios) => {
    const mods = modsFor(files);
    expect(mods.android.length > 0).toBe(android);
    expect(mods.ios.length > 0).toBe(ios);
  });
});
