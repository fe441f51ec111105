import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './index';

export const nativeOrientationLock: OrientationLock = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};

export default nativeOrientationLock;
