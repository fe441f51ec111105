import type { CrashReportingPlatform } from './index';
import { InMemoryFrameworkErrorHook, LocalCrashReportSdk } from './local';

// Node has no UI toolkit: the handler slot is a plain holder that tests raise errors into.
const nodeCrashReporting: CrashReportingPlatform = {
  sdk: new LocalCrashReportSdk(),
  frameworkErrors: new InMemoryFrameworkErrorHook(),
};

export default nodeCrashReporting;
