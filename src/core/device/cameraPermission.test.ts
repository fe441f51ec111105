import { cameraPermissions, type CameraPermissionStatus } from '../../platform/cameraPermission';
import { FakeCameraPermissions } from '../../platform/cameraPermission/impl';
import { CameraPermissionService } from './cameraPermission';

afterEach(() => {
  cameraPermissions.reset();
  CameraPermissionService.resetForTests();
});

describe('ensureCameraPermission', () => {
  test.each<[CameraPermissionStatus, CameraPermissionStatus, CameraPermissionStatus, number]>([
    ['granted', 'denied', 'granted', 0],
    ['denied', 'denied', 'denied', 1],
    ['undetermined', 'granted', 'granted', 1],
  ])(
    'status %s, a request would answer %s: gives %s after %d request(s)',
    async (current, answer, result, requests) => {
      const fake = new FakeCameraPermissions(current, answer);
      cameraPermissions.install(fake);
      await expect(CameraPermissionService.instance().ensureCameraPermission()).resolves.toBe(result);
      expect(fake.requests).toBe(requests);
    },
  );

  test('a failing permission facility reaches the caller', async () => {
    const fake = new FakeCameraPermissions('denied');
    fake.request = () => Promise.reject(new Error('no activity'));
    cameraPermissions.install(fake);
    await expect(CameraPermissionService.instance().ensureCameraPermission()).rejects.toThrow('no activity');
  });
});
