import { defineFacility } from '../facility';

/** The screen-orientation lock. */
export interface OrientationLock {
  /** Allows only the portrait-up orientation; resolves once the platform has applied it. */
  lockPortraitUp(): Promise<void>;
}

export const orientationLock = defineFacility<OrientationLock>('orientation lock');
