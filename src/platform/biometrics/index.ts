import { defineFacility } from '../facility';

export type BiometricType = 'fingerprint' | 'face' | 'iris';

export interface Biometrics {
  /**
   * The biometric types the person has enrolled on this device (empty when none is, even with the
   * hardware present). Native failures reject with `PlatformError` (from '../passportChannel').
   */
  enrolledTypes(): Promise<BiometricType[]>;
}

export const biometrics = defineFacility<Biometrics>('biometrics');
