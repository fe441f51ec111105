import { errorUtilsHook } from './errorUtils';
import type { CrashReportingPlatform } from './index';
import { LocalCrashReportSdk } from './local';

// Metro's polyfill gives the browser bundle React Native's global error handler too.
const webCrashReporting: CrashReportingPlatform = {
  sdk: new LocalCrashReportSdk(),
  frameworkErrors: errorUtilsHook(),
};

export default webCrashReporting;
