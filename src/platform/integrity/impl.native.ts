import * as Device from 'expo-device';

import type { DeviceIntegrityCheck } from './index';

// Expo's root and jailbreak detection looks for the usual traces ("su" binaries, jailbreak files and
// schemes). It can be fooled, but it is the check the platform offers without a native module of
// our own. A failure of the check fails the start-up rather than letting the device through.
export const nativeDeviceIntegrity: DeviceIntegrityCheck = {
  isCompromised() {
    return Device.isRootedExperimentalAsync();
  },
};

export default nativeDeviceIntegrity;
