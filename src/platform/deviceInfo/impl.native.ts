import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { PlatformError } from '../passportChannel';
import type { AndroidDeviceInfo, DeviceInfoSource, IosDeviceInfo, PackageInfo } from './index';

// Expo gives all supported ABIs in one list; the 64-bit ones are told apart by name.
const ABIS_64 = new Set(['arm64-v8a', 'x86_64', 'riscv64', 'mips64']);
const ABIS_32 = new Set(['armeabi-v7a', 'armeabi', 'x86', 'mips']);

async function guarded<T>(what: string, read: () => T | Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    const code = (error as { code?: unknown } | null)?.code;
    throw new PlatformError(typeof code === 'string' ? code : 'ERROR', `Reading ${what} failed.`, error);
  }
}

function requirePlatform(os: 'android' | 'ios'): void {
  if (Platform.OS !== os) throw new PlatformError('UNAVAILABLE', `Not running on ${os}.`);
}

// Values that Expo and React Native do not expose are null, as the platform would give when unset.
export const nativeDeviceInfo: DeviceInfoSource = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',

  androidInfo: () =>
    guarded('Android device information', async (): Promise<AndroidDeviceInfo> => {
      requirePlatform('android');
      const abis = Device.supportedCpuArchitectures ?? [];
      return {
        'version.securityPatch': null,
        'version.sdkInt': Device.platformApiLevel,
        'version.release': Device.osVersion,
        'version.previewSdkInt': null,
        'version.incremental': null,
        'version.codename': null,
        'version.baseOS': null,
        board: null,
        bootloader: null,
        brand: Device.brand,
        device: Device.designName,
        display: Device.osBuildId,
        fingerprint: Device.osBuildFingerprint,
        hardware: null,
        host: null,
        id: Device.osInternalBuildId,
        manufacturer: Device.manufacturer,
        model: Device.modelName,
        product: Device.productName,
        supported32BitAbis: abis.filter((abi) => ABIS_32.has(abi)),
        supported64BitAbis: abis.filter((abi) => ABIS_64.has(abi)),
        supportedAbis: [...abis],
        tags: null,
        type: null,
        isPhysicalDevice: Device.isDevice,
        androidId: Application.getAndroidId(),
        systemFeatures: await Device.getPlatformFeaturesAsync(),
      };
    }),

  iosInfo: () =>
    guarded('iOS device information', async (): Promise<IosDeviceInfo> => {
      requirePlatform('ios');
      const machine: unknown = Device.modelId;
      return {
        name: Device.deviceName,
        systemName: Device.osName,
        systemVersion: Device.osVersion,
        model: null,
        localizedModel: null,
        identifierForVendor: await Application.getIosIdForVendorAsync(),
        isPhysicalDevice: Device.isDevice,
        'utsname.sysname:': null,
        'utsname.nodename:': null,
        'utsname.release:': null,
        'utsname.version:': null,
        'utsname.machine:': typeof machine === 'string' ? machine : null,
      };
    }),

  packageInfo: () =>
    guarded('package information', (): PackageInfo => ({
      version: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
    })),
};

export default nativeDeviceInfo;
