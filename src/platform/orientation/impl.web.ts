import type { OrientationLock } from './index';

// A page cannot hold the browser's orientation outside full screen; the layout copes with either.
export const webOrientationLock: OrientationLock = {
  async lockPortraitUp() {},
};

export default webOrientationLock;
