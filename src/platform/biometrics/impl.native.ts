import {
  AuthenticationType,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import { PlatformError } from '../passportChannel';
import type { BiometricType, Biometrics } from './index';

const TYPES: Record<AuthenticationType, BiometricType> = {
  [AuthenticationType.FINGERPRINT]: 'fingerprint',
  [AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [AuthenticationType.IRIS]: 'iris',
};

// Expo lists the hardware's types and, separately, whether anything is enrolled; the types count as
// enrolled only when something is.
export const nativeBiometrics: Biometrics = {
  async enrolledTypes() {
    try {
      if (!(await isEnrolledAsync())) return [];
      const types = await supportedAuthenticationTypesAsync();
      return types.map((type) => TYPES[type]).filter((type) => type !== undefined);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw new PlatformError(typeof code === 'string' ? code : 'ERROR', 'Reading biometrics failed.', error);
    }
  },
};

export default nativeBiometrics;
