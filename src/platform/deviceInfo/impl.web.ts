import Constants from 'expo-constants';

import { PlatformError } from '../passportChannel';
import type { DeviceInfoSource, PackageInfo } from './index';

function unavailable(): Promise<never> {
  return Promise.reject(new PlatformError('UNAVAILABLE', 'A browser has no phone device information.'));
}

// A browser has no installed package; the app's version and build come from the app config, whose web
// manifest carries the build number in `extra` (app.config.js).
function packageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  const buildNumber: unknown = config?.extra?.buildNumber;
  return {
    version: config?.version ?? null,
    buildNumber: typeof buildNumber === 'string' ? buildNumber : null,
  };
}

export const webDeviceInfo: DeviceInfoSource = {
  platform: 'web',
  androidInfo: unavailable,
  iosInfo: unavailable,
  packageInfo: async () => packageInfo(),
};

export default webDeviceInfo;
