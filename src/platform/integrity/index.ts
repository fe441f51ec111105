import { defineFacility } from '../facility';

/**
 * Whether the device can be trusted to run a verification (rooted or jailbroken devices cannot).
 * The start-up relies only on the answer; how it is reached is the platform's business.
 */
export interface DeviceIntegrityCheck {
  /** True when the device is compromised. */
  isCompromised(): Promise<boolean>;
}

export const deviceIntegrity = defineFacility<DeviceIntegrityCheck>('device integrity');
