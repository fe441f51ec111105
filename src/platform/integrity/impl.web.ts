import type { DeviceIntegrityCheck } from './index';

// A page cannot see whether the machine under its browser is rooted; the browser is trusted as is.
export const webDeviceIntegrity: DeviceIntegrityCheck = {
  async isCompromised() {
    return false;
  },
};

export default webDeviceIntegrity;
