import type { CameraPermissionStatus, CameraPermissions } from './index';

/** Node and tests: a set status, and the status that a request would answer. */
export class FakeCameraPermissions implements CameraPermissions {
  requests = 0;

  constructor(
    public current: CameraPermissionStatus = 'granted',
    public answer: CameraPermissionStatus = 'granted',
  ) {}

  async status(): Promise<CameraPermissionStatus> {
    return this.current;
  }

  async request(): Promise<CameraPermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.answer;
  }
}

export default new FakeCameraPermissions();
