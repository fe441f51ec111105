import { Camera } from 'expo-camera';

import type { CameraPermissions } from './index';

/** expo-camera's permission calls: the phone's permission system, or the browser's getUserMedia prompt. */
export const expoCameraPermissions: CameraPermissions = {
  async status() {
    return (await Camera.getCameraPermissionsAsync()).status;
  },
  async request() {
    return (await Camera.requestCameraPermissionsAsync()).status;
  },
};
