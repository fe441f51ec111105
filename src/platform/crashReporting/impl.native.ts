import { errorUtilsHook } from './errorUtils';
import type { CrashReportingPlatform } from './index';
import { LocalCrashReportSdk } from './local';

// The crash-report SDK cannot be reached from here: the local layer keeps reports in memory.
const nativeCrashReporting: CrashReportingPlatform = {
  sdk: new LocalCrashReportSdk(),
  frameworkErrors: errorUtilsHook(),
};

export default nativeCrashReporting;
