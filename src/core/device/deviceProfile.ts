/**
 * The device profile sent with the start of a verification, and the installed app's version check.
 */
import { biometrics } from '../../platform/biometrics';
import { deviceInfo, type AndroidDeviceInfo, type IosDeviceInfo } from '../../platform/deviceInfo';
import { PlatformError } from '../../platform/passportChannel';
import { PassportReaderChannel } from './passportReader';

export type DeviceInfoValue = string | number | boolean | readonly string[] | null;
/** Device profile entries in the order they are sent. */
export type DeviceProfile = Readonly<Record<string, DeviceInfoValue>>;

export const ANDROID_PROFILE_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
] as const satisfies readonly (keyof AndroidDeviceInfo)[];

/** The utsname keys keep their trailing colon: the back end takes them in that form. */
export const IOS_PROFILE_KEYS = [
  'name',
  'systemName',
  'systemVersion',
  'model',
  'localizedModel',
  'identifierForVendor',
  'isPhysicalDevice',
  'utsname.sysname:',
  'utsname.nodename:',
  'utsname.release:',
  'utsname.version:',
  'utsname.machine:',
] as const satisfies readonly (keyof IosDeviceInfo)[];

/** A version text that does not read as a number once its dots are gone. */
export class VersionFormatError extends Error {
  constructor(version: string) {
    super(`Invalid version number: "${version}"`);
    this.name = 'VersionFormatError';
  }
}

function copyValue(value: DeviceInfoValue | undefined): DeviceInfoValue {
  if (value === undefined) return null;
  return Array.isArray(value) ? Object.freeze([...value]) : value;
}

function pick<T extends object>(
  info: T,
  keys: readonly (keyof T & string)[],
): Record<string, DeviceInfoValue> {
  const map: Record<string, DeviceInfoValue> = {};
  for (const key of keys) map[key] = copyValue(info[key] as DeviceInfoValue | undefined);
  return map;
}

/** The dotted parts as numbers; only digits read (no sign, no letters, no suffix), an empty part as 0. */
function versionParts(version: string): number[] {
  const text = version.trim();
  if (!/^[\d.]*\d[\d.]*$/.test(text)) throw new VersionFormatError(version);
  return text.split('.').map((part) => (part === '' ? 0 : Number(part)));
}

/**
 * Part by part as numbers, a missing part counting as 0: 2.0.0.5 is newer than 1.2.0, and the build
 * (the fourth part) decides only between equal releases.
 */
function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export class DeviceProfileService {
  private static current: DeviceProfileService | undefined;

  static instance(): DeviceProfileService {
    DeviceProfileService.current ??= new DeviceProfileService();
    return DeviceProfileService.current;
  }

  static resetForTests(): void {
    DeviceProfileService.current = undefined;
  }

  private profile: DeviceProfile | undefined;

  constructor(private readonly reader: PassportReaderChannel = new PassportReaderChannel()) {}

  /** The collected profile; undefined until collected, and for good when the collection was given up. */
  get deviceInfo(): DeviceProfile | undefined {
    return this.profile;
  }

  /**
   * Collects and stores the profile once. A platform failure gives up quietly, leaving no profile;
   * any other failure is thrown.
   */
  async collectDeviceProfile(): Promise<void> {
    if (this.profile) return;
    try {
      const source = deviceInfo.get();
      let map: Record<string, DeviceInfoValue> = {};
      if (source.platform === 'android') map = pick(await source.androidInfo(), ANDROID_PROFILE_KEYS);
      else if (source.platform === 'ios') map = pick(await source.iosInfo(), IOS_PROFILE_KEYS);
      // Only the Android reader reports its NFC state; elsewhere the profile says no NFC.
      const onAndroid = source.platform === 'android';
      map.nfcSupported = onAndroid ? await this.reader.isNfcSupported() : false;
      map.nfcEnabled = onAndroid ? await this.reader.isNfcEnabled() : false;
      map.canCheckBiometric = await this.canCheckBiometrics();
      this.profile = Object.freeze(map);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.warn(`The device profile was not collected: platform error ${error.code}`);
    }
  }

  /** True when at least one biometric type is enrolled. */
  async canCheckBiometrics(): Promise<boolean> {
    const types = await biometrics.get().enrolledTypes();
    return types.length > 0;
  }

  /** The installed version and build, as "1.2.0.105"; a missing part counts as empty text. */
  async readAppVersion(): Promise<string> {
    const info = await deviceInfo.get().packageInfo();
    return `${info.version ?? ''}.${info.buildNumber ?? ''}`;
  }

  /**
   * Whether the installed version is at least `minimum`, compared part by part as numbers. A minimum
   * of fewer than four parts is reported padded with ".000" (its build part, which any build meets).
   * When too old, the properties receive "minAppVersion" and "installedAppVersion".
   */
  async checkMinimumVersion(
    minimum: string,
    properties: Map<string, unknown> | Record<string, unknown>,
  ): Promise<boolean> {
    const installed = await this.readAppVersion();
    const padded = minimum.trim().split('.').length < 4 ? `${minimum}.000` : minimum;
    const ok = compareVersions(versionParts(installed), versionParts(padded)) >= 0;
    if (!ok) {
      if (properties instanceof Map) {
        properties.set('minAppVersion', padded);
        properties.set('installedAppVersion', installed);
      } else {
        properties.minAppVersion = padded;
        properties.installedAppVersion = installed;
      }
    }
    return ok;
  }
}
