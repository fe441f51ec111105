import { getCrashlytics } from '@react-native-firebase/crashlytics';

import { firebaseDefaultApp } from '../firebase/defaultApp';
import { errorUtilsHook } from './errorUtils';
import { FirebaseCrashReportSdk } from './firebase';
import type { CrashReportingPlatform } from './index';
import { LocalCrashReportSdk } from './local';

/**
 * Crashlytics when the build carries its service file, else the local layer. Crashlytics puts its own
 * handler of JavaScript errors in place when first reached, so it is reached here, at start-up, before
 * the app's handler goes in front of it (firebase.json switches that handler's own reports off, so
 * the app's handler records each error once).
 */
export function nativeCrashReporting(): CrashReportingPlatform {
  const app = firebaseDefaultApp();
  return {
    sdk: app ? new FirebaseCrashReportSdk(getCrashlytics(app)) : new LocalCrashReportSdk(),
    frameworkErrors: errorUtilsHook(),
  };
}

export default nativeCrashReporting();
