import appJson from '../../../app.json';
import { PlatformError } from '../passportChannel';
import type {
  AndroidDeviceInfo,
  DeviceInfoSource,
  DevicePlatform,
  IosDeviceInfo,
  PackageInfo,
} from './index';

export interface FakeDeviceInfoOptions {
  platform?: DevicePlatform;
  android?: AndroidDeviceInfo;
  ios?: IosDeviceInfo;
  packageInfo?: PackageInfo;
  /** Makes every read reject with this error. */
  failure?: unknown;
}

interface AppConfig {
  expo: { version?: string; ios?: { buildNumber?: string }; android?: { versionCode?: number } };
}

// Node runs report the app config's version and build, as a browser does.
function appConfigPackageInfo(): PackageInfo {
  const { expo } = appJson as AppConfig;
  const versionCode = expo.android?.versionCode;
  return {
    version: expo.version ?? null,
    buildNumber: expo.ios?.buildNumber ?? (versionCode === undefined ? null : String(versionCode)),
  };
}

/** Node and tests: device information as given; a platform without its information fails as the phone would. */
export class FakeDeviceInfo implements DeviceInfoSource {
  readonly platform: DevicePlatform;

  constructor(private readonly options: FakeDeviceInfoOptions = {}) {
    this.platform = options.platform ?? 'web';
  }

  private answer<T>(value: T | undefined, what: string): Promise<T> {
    if (this.options.failure !== undefined) return Promise.reject(this.options.failure);
    if (value === undefined) return Promise.reject(new PlatformError('UNAVAILABLE', `No ${what}.`));
    return Promise.resolve(value);
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    return this.answer(this.options.android, 'Android device information');
  }

  iosInfo(): Promise<IosDeviceInfo> {
    return this.answer(this.options.ios, 'iOS device information');
  }

  packageInfo(): Promise<PackageInfo> {
    return this.answer(this.options.packageInfo ?? appConfigPackageInfo(), 'package information');
  }
}

export default new FakeDeviceInfo();
