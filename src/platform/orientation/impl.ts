import type { OrientationLock } from './index';

/** Node and tests: counts the lock requests. */
export class RecordingOrientationLock implements OrientationLock {
  locks = 0;
  async lockPortraitUp(): Promise<void> {
    this.locks += 1;
  }
}

export default new RecordingOrientationLock();
