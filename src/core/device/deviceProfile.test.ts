import { biometrics } from '../../platform/biometrics';
import { FakeBiometrics } from '../../platform/biometrics/impl';
import { deviceInfo, type AndroidDeviceInfo, type IosDeviceInfo } from '../../platform/deviceInfo';
import { FakeDeviceInfo, type FakeDeviceInfoOptions } from '../../platform/deviceInfo/impl';
import { PlatformError, type PassportChannel } from '../../platform/passportChannel';
import { DeviceProfileService, VersionFormatError } from './deviceProfile';
import { PassportReaderChannel } from './passportReader';

const android: AndroidDeviceInfo = {
  'version.securityPatch': '2024-05-01',
  'version.sdkInt': 34,
  'version.release': '14',
  'version.previewSdkInt': 0,
  'version.incremental': '11228894',
  'version.codename': 'REL',
  'version.baseOS': '',
  board: 'lynx',
  bootloader: 'lynx-1.0',
  brand: 'google',
  device: 'lynx',
  display: 'AP1A.240505.005',
  fingerprint: 'google/lynx/lynx:14/AP1A/1:user/release-keys',
  hardware: 'lynx',
  host: 'build-host',
  id: 'AP1A.240505.005',
  manufacturer: 'Google',
  model: 'Pixel 7a',
  product: 'lynx',
  supported32BitAbis: [],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2c3',
  systemFeatures: ['android.hardware.nfc'],
};

const ios: IosDeviceInfo = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.5',
  model: null,
  localizedModel: null,
  identifierForVendor: 'VENDOR-ID',
  isPhysicalDevice: true,
  'utsname.sysname:': null,
  'utsname.nodename:': null,
  'utsname.release:': null,
  'utsname.version:': null,
  'utsname.machine:': 'iPhone15,2',
};

const ANDROID_KEYS = Object.keys(android);
const IOS_KEYS = Object.keys(ios);
const ADDED_KEYS = ['nfcSupported', 'nfcEnabled', 'canCheckBiometric'];

/** A reader channel that answers the two NFC questions, or fails them. */
function nfcChannel(answers: { supported?: unknown; enabled?: unknown; failure?: unknown }) {
  const calls: string[] = [];
  const channel: PassportChannel = {
    async invokeMethod(method) {
      calls.push(method);
      if (answers.failure !== undefined) throw answers.failure;
      return method === 'isNFCSupported' ? answers.supported : answers.enabled;
    },
    listen: () => () => {},
  };
  return { reader: new PassportReaderChannel(channel), calls };
}

function setUp(options: FakeDeviceInfoOptions, enrolled: FakeBiometrics['types'] = ['fingerprint']) {
  deviceInfo.install(new FakeDeviceInfo(options));
  biometrics.install(new FakeBiometrics(enrolled));
}

afterEach(() => {
  deviceInfo.reset();
  biometrics.reset();
  DeviceProfileService.resetForTests();
  jest.restoreAllMocks();
});

describe('collectDeviceProfile', () => {
  test('on Android: the 27 device keys in order, then NFC from the reader and biometrics', async () => {
    setUp({ platform: 'android', android });
    const { reader, calls } = nfcChannel({ supported: true, enabled: false });
    const service = new DeviceProfileService(reader);

    await service.collectDeviceProfile();

    const profile = service.deviceInfo!;
    expect(Object.keys(profile)).toEqual([...ANDROID_KEYS, ...ADDED_KEYS]);
    expect(Object.keys(profile)).toHaveLength(30);
    expect(profile).toMatchObject({
      'version.sdkInt': 34,
      supportedAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
    });
    expect(profile).toMatchObject({ nfcSupported: true, nfcEnabled: false, canCheckBiometric: true });
    expect(calls).toEqual(['isNFCSupported', 'isNFCEnabled']);
  });

  test('on iOS: the 12 device keys in order, no NFC without asking the reader', async () => {
    setUp({ platform: 'ios', ios }, []);
    const { reader, calls } = nfcChannel({ supported: true, enabled: true });
    const service = new DeviceProfileService(reader);

    await service.collectDeviceProfile();

    expect(Object.entries(service.deviceInfo!)).toEqual([
      ...IOS_KEYS.map((key) => [key, ios[key as keyof IosDeviceInfo]]),
      ['nfcSupported', false],
      ['nfcEnabled', false],
      // hardware present but nothing enrolled
      ['canCheckBiometric', false],
    ]);
    expect(calls).toEqual([]);
  });

  test('in a browser: only the three added keys', async () => {
    setUp({ platform: 'web' });
    const service = new DeviceProfileService(nfcChannel({}).reader);
    await service.collectDeviceProfile();
    expect(service.deviceInfo).toEqual({ nfcSupported: false, nfcEnabled: false, canCheckBiometric: true });
  });

  test.each<[string, () => PassportReaderChannel]>([
    [
      'the device information',
      () => {
        setUp({ platform: 'android', failure: new PlatformError('UNAVAILABLE') });
        return nfcChannel({ supported: true, enabled: true }).reader;
      },
    ],
    [
      'the NFC state',
      () => {
        setUp({ platform: 'android', android });
        return nfcChannel({ failure: new PlatformError('NFC_SERVICE_DEAD') }).reader;
      },
    ],
    [
      'the biometrics',
      () => {
        setUp({ platform: 'ios', ios });
        biometrics.install(new FakeBiometrics([], new PlatformError('NO_KEYSTORE')));
        return nfcChannel({}).reader;
      },
    ],
  ])('a platform error reading %s leaves no profile and completes', async (_, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const service = new DeviceProfileService(arrange());
    await expect(service.collectDeviceProfile()).resolves.toBeUndefined();
    expect(service.deviceInfo).toBeUndefined();
  });

  test('any other failure fails the collection', async () => {
    setUp({ platform: 'android', android });
    const service = new DeviceProfileService(nfcChannel({ supported: 'yes', enabled: true }).reader);
    await expect(service.collectDeviceProfile()).rejects.toBeInstanceOf(TypeError);
    expect(service.deviceInfo).toBeUndefined();
  });

  test('the stored profile does not change afterwards', async () => {
    setUp({ platform: 'web' });
    const service = new DeviceProfileService(nfcChannel({}).reader);
    await service.collectDeviceProfile();
    const first = service.deviceInfo;
    biometrics.install(new FakeBiometrics([]));
    await service.collectDeviceProfile();
    expect(service.deviceInfo).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('readAppVersion', () => {
  test.each([
    ['1.2.0', '105', '1.2.0.105'],
    ['1.2.0', null, '1.2.0.'],
    [null, '105', '.105'],
  ])('version %s and build %s give %s', async (version, buildNumber, expected) => {
    setUp({ packageInfo: { version, buildNumber } });
    await expect(new DeviceProfileService().readAppVersion()).resolves.toBe(expected);
  });
});

describe('checkMinimumVersion', () => {
  test.each([
    ['1.2.0', '1.2.0', '105', true],
    ['1.2.0', '1.2.0', '15', true],
    ['1.2.0', '1.2.0', '99', true],
    ['1.2.0', '2.0.0', '5', true],
    ['1.2.0', '1.1.9', '999', false],
    ['1.2.0.5', '1.2.0', '15', true],
    ['1.2.0.100', '1.2.0', '99', false],
    ['1.0.0', '1.2.0', '99', true],
    ['1.10.0', '1.9.0', '100', false],
    ['2.0.0.000', '2.0.0', '001', true],
    ['2.0.0.000', '1.9.9', '999', false],
    ['1.2', '1.2.0', '1', true],
    ['', '0.0.1', '1', true],
    [' 1.2.0', '1.2.0', '105', true],
  ])('minimum "%s" against installed %s build %s: %s', async (minimum, version, buildNumber, ok) => {
    setUp({ packageInfo: { version, buildNumber } });
    await expect(new DeviceProfileService().checkMinimumVersion(minimum, {})).resolves.toBe(ok);
  });

  test('a too-old app adds the padded minimum and the installed version to the properties', async () => {
    setUp({ packageInfo: { version: '1.2.0', buildNumber: '99' } });
    const properties: Record<string, unknown> = { screen: 'sSplash' };
    await expect(new DeviceProfileService().checkMinimumVersion('1.3.0', properties)).resolves.toBe(false);
    expect(properties).toEqual({
      screen: 'sSplash',
      minAppVersion: '1.3.0.000',
      installedAppVersion: '1.2.0.99',
    });

    const map = new Map<string, unknown>();
    await new DeviceProfileService().checkMinimumVersion('2.0.0.000', map);
    expect([...map]).toEqual([
      ['minAppVersion', '2.0.0.000'],
      ['installedAppVersion', '1.2.0.99'],
    ]);
  });

  test('a recent enough app leaves the properties alone', async () => {
    setUp({ packageInfo: { version: '1.2.0', buildNumber: '105' } });
    const properties = {};
    await new DeviceProfileService().checkMinimumVersion('1.2.0', properties);
    expect(properties).toEqual({});
  });

  test.each([
    ['an installed version with a suffix', '1.2.0-beta', '105', '1.2.0'],
    ['a minimum with letters', '1.2.0', '105', '1.2.x'],
    ['no installed version or build', null, null, '1.2.0'],
  ])('%s fails with a format error and adds nothing', async (_, version, buildNumber, minimum) => {
    setUp({ packageInfo: { version, buildNumber } });
    const properties = {};
    await expect(new DeviceProfileService().checkMinimumVersion(minimum, properties)).rejects.toBeInstanceOf(
      VersionFormatError,
    );
    expect(properties).toEqual({});
  });
});

test('instance() gives one service until reset', () => {
  const first = DeviceProfileService.instance();
  expect(DeviceProfileService.instance()).toBe(first);
  DeviceProfileService.resetForTests();
  expect(DeviceProfileService.instance()).not.toBe(first);
});
