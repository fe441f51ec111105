// Test helpers of the capture views: the Node codec (the jest-expo resolver would pick the phone's),
// in-memory files and a camera permission that records its requests.
import type { CameraPermissions, CameraPermissionStatus } from '../platform/cameraPermission';
import { MemoryFileSystem } from '../platform/files/memory';
import type { ImageCodec } from '../platform/image';

export const nodeImageCodec: ImageCodec = jest.requireActual<typeof import('../platform/image/codec')>(
  '../platform/image/codec.ts',
).rasterImageCodec;

export function memoryFiles(): MemoryFileSystem {
  return new MemoryFileSystem('/tmp');
}

export class RecordingCameraPermissions implements CameraPermissions {
  requests = 0;
  constructor(
    public current: CameraPermissionStatus = 'granted',
    public answer: CameraPermissionStatus = 'granted',
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests += 1;
    return this.answer;
  }
}
