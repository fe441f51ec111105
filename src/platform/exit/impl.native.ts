import { BackHandler, Platform } from 'react-native';

import type { ProcessExit } from './index';

// Android closes the task; iOS offers apps no sanctioned exit, so the app goes to the background
// by leaving nothing on screen to return to (the flow has already ended).
export const nativeProcessExit: ProcessExit = {
  exit() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};

export default nativeProcessExit;
