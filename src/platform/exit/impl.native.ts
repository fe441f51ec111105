import { exitApp } from '@logicwind/react-native-exit-app';
import { BackHandler, Platform } from 'react-native';

import type { ProcessExit } from './index';

/**
 * Ends the app's process, on Android (the task finished, then the runtime exited with code 0) and on
 * iOS (exit(0)): nothing of the run survives, so a launch link that comes later starts a new process
 * and a new verification. The library always exits with 0, the only code the app uses.
 */
export const nativeProcessExit: ProcessExit = {
  exit() {
    try {
      exitApp();
    } catch (error) {
      // Only a build without the library's native module gets here.
      console.warn(
        `The app could not end its process: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (Platform.OS === 'android') BackHandler.exitApp();
    }
  },
};

export default nativeProcessExit;
