import { defineFacility } from '../facility';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Android device information, by the names the device profile sends; null where the platform gives none. */
export interface AndroidDeviceInfo {
  'version.securityPatch': string | null;
  'version.sdkInt': number | null;
  'version.release': string | null;
  'version.previewSdkInt': number | null;
  'version.incremental': string | null;
  'version.codename': string | null;
  'version.baseOS': string | null;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean | null;
  androidId: string | null;
  systemFeatures: string[];
}

/** iOS device information, by the names the device profile sends (the utsname ones end in a colon). */
export interface IosDeviceInfo {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  'utsname.sysname:': string | null;
  'utsname.nodename:': string | null;
  'utsname.release:': string | null;
  'utsname.version:': string | null;
  'utsname.machine:': string | null;
}

/** The installed package; null where the platform gives none. */
export interface PackageInfo {
  version: string | null;
  buildNumber: string | null;
}

/**
 * Device and package information. Native failures reject with `PlatformError` (from
 * '../passportChannel'); the Android and iOS reads fail with it on any other platform too.
 */
export interface DeviceInfoSource {
  readonly platform: DevicePlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

export const deviceInfo = defineFacility<DeviceInfoSource>('device information');
