import { defineFacility } from '../facility';

/** The platform's camera permission status; the app only tells "granted" apart from the rest. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermissions {
  status(): Promise<CameraPermissionStatus>;
  /** Asks the person for the camera permission alone; resolves with the camera's status afterwards. */
  request(): Promise<CameraPermissionStatus>;
}

export const cameraPermissions = defineFacility<CameraPermissions>('camera permission');
