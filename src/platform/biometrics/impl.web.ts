import type { Biometrics } from './index';

// A web page cannot see the device's enrolled biometrics.
export const webBiometrics: Biometrics = {
  enrolledTypes: async () => [],
};

export default webBiometrics;
