import { Platform } from 'react-native';

import { PlatformError } from '../passportChannel';
import { nativeDeviceInfo } from './impl.native';

// What expo-device and expo-application report on a phone; each preset's Platform.OS picks the side.
const mockDevice = {
  platformApiLevel: 34 as number | null,
  osVersion: '14',
  brand: 'google',
  designName: 'husky',
  osBuildId: 'AP1A.240305.019',
  osBuildFingerprint: 'google/husky/husky:14/AP1A.240305.019/1:user/release-keys',
  osInternalBuildId: 'AP1A.240305.019.A1',
  manufacturer: 'Google',
  modelName: 'Pixel 8 Pro',
  productName: 'husky',
  supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a', 'armeabi'] as string[] | null,
  isDevice: true,
  deviceName: 'Kim’s phone',
  osName: 'iOS',
  modelId: 'iPhone15,2' as unknown,
  features: Promise.resolve(['android.hardware.nfc']) as Promise<string[]>,
};

jest.mock('expo-device', () => ({
  get platformApiLevel() {
    return mockDevice.platformApiLevel;
  },
  get osVersion() {
    return mockDevice.osVersion;
  },
  get brand() {
    return mockDevice.brand;
  },
  get designName() {
    return mockDevice.designName;
  },
  get osBuildId() {
    return mockDevice.osBuildId;
  },
  get osBuildFingerprint() {
    return mockDevice.osBuildFingerprint;
  },
  get osInternalBuildId() {
    return mockDevice.osInternalBuildId;
  },
  get manufacturer() {
    return mockDevice.manufacturer;
  },
  get modelName() {
    return mockDevice.modelName;
  },
  get productName() {
    return mockDevice.productName;
  },
  get supportedCpuArchitectures() {
    return mockDevice.supportedCpuArchitectures;
  },
  get isDevice() {
    return mockDevice.isDevice;
  },
  get deviceName() {
    return mockDevice.deviceName;
  },
  get osName() {
    return mockDevice.osName;
  },
  get modelId() {
    return mockDevice.modelId;
  },
  getPlatformFeaturesAsync: () => mockDevice.features,
}));

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.2.0',
  nativeBuildVersion: '100',
  getAndroidId: () => 'a1b2c3d4e5f60718',
  getIosIdForVendorAsync: async () => '00000000-1111-2222-3333-444444444444',
}));

const onAndroid = Platform.OS === 'android';
// Each platform's mapping runs under its own preset.
const onAndroidIt = onAndroid ? it : it.skip;
const onIosIt = onAndroid ? it.skip : it;

afterEach(() => {
  mockDevice.features = Promise.resolve(['android.hardware.nfc']);
  mockDevice.modelId = 'iPhone15,2';
  mockDevice.supportedCpuArchitectures = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
});

describe(`device information on ${Platform.OS}`, () => {
  it('names its platform', () => {
    expect(nativeDeviceInfo.platform).toBe(Platform.OS);
  });

  it('gives the installed package’s version and build', async () => {
    expect(await nativeDeviceInfo.packageInfo()).toEqual({ version: '1.2.0', buildNumber: '100' });
  });

  it('refuses the other platform’s information with a platform error', async () => {
    const other = onAndroid ? nativeDeviceInfo.iosInfo() : nativeDeviceInfo.androidInfo();
    await expect(other).rejects.toEqual(expect.objectContaining({ code: 'UNAVAILABLE' }));
    await expect(other).rejects.toBeInstanceOf(PlatformError);
  });

  onAndroidIt('maps Expo’s Android values onto the profile’s names', async () => {
    expect(await nativeDeviceInfo.androidInfo()).toMatchObject({
      'version.sdkInt': 34,
      'version.release': '14',
      'version.securityPatch': null,
      brand: 'google',
      device: 'husky',
      display: 'AP1A.240305.019',
      fingerprint: 'google/husky/husky:14/AP1A.240305.019/1:user/release-keys',
      id: 'AP1A.240305.019.A1',
      manufacturer: 'Google',
      model: 'Pixel 8 Pro',
      product: 'husky',
      supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      supported64BitAbis: ['arm64-v8a'],
      supported32BitAbis: ['armeabi-v7a', 'armeabi'],
      isPhysicalDevice: true,
      androidId: 'a1b2c3d4e5f60718',
      systemFeatures: ['android.hardware.nfc'],
    });
  });

  onAndroidIt('gives empty ABI lists where Expo knows none', async () => {
    mockDevice.supportedCpuArchitectures = null;
    expect(await nativeDeviceInfo.androidInfo()).toMatchObject({
      supportedAbis: [],
      supported32BitAbis: [],
      supported64BitAbis: [],
    });
  });

  onAndroidIt('turns a native failure into a platform error with its code', async () => {
    mockDevice.features = Promise.reject(Object.assign(new Error('binder died'), { code: 'ERR_DEVICE' }));
    await expect(nativeDeviceInfo.androidInfo()).rejects.toEqual(
      expect.objectContaining({ name: 'PlatformError', code: 'ERR_DEVICE' }),
    );
  });

  onIosIt('maps Expo’s iOS values, the machine identifier among them', async () => {
    expect(await nativeDeviceInfo.iosInfo()).toMatchObject({
      name: 'Kim’s phone',
      systemName: 'iOS',
      systemVersion: '14',
      identifierForVendor: '00000000-1111-2222-3333-444444444444',
      isPhysicalDevice: true,
      'utsname.machine:': 'iPhone15,2',
      'utsname.sysname:': null,
    });
  });

  onIosIt('sends no machine identifier when Expo gives none', async () => {
    mockDevice.modelId = undefined;
    expect((await nativeDeviceInfo.iosInfo())['utsname.machine:']).toBeNull();
  });
});
