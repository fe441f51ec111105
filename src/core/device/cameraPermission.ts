import { cameraPermissions, type CameraPermissionStatus } from '../../platform/cameraPermission';

export type { CameraPermissionStatus } from '../../platform/cameraPermission';

export class CameraPermissionService {
  private static current: CameraPermissionService | undefined;

  static instance(): CameraPermissionService {
    CameraPermissionService.current ??= new CameraPermissionService();
    return CameraPermissionService.current;
  }

  static resetForTests(): void {
    CameraPermissionService.current = undefined;
  }

  /** The camera permission's status, asking the person once when it is not granted yet. */
  async ensureCameraPermission(): Promise<CameraPermissionStatus> {
    const permissions = cameraPermissions.get();
    const status = await permissions.status();
    if (status === 'granted') return status;
    return permissions.request();
  }
}
