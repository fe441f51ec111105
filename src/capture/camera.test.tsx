import { act, render, screen } from '@testing-library/react-native';

import { files } from '../platform/files';
import type { MemoryFileSystem } from '../platform/files/memory';
import { CameraError, CameraPreview, expoCamera, type CameraOptions } from './camera';
import { DOCUMENT_CAMERA_OPTIONS } from './DocumentCameraView';
import { FACE_CAMERA_OPTIONS } from './face/FaceCameraView';
import { fakeExpoCameraState, memoryFiles, resetFakeExpoCamera } from './testing';

jest.mock('expo-camera', () => jest.requireActual<typeof import('./testing')>('./testing').fakeExpoCamera());
const camera = fakeExpoCameraState();

let fs: MemoryFileSystem;
let warn: jest.SpyInstance;

beforeEach(async () => {
  resetFakeExpoCamera(camera);
  fs = memoryFiles();
  await fs.createDirectory('/tmp/kyc');
  files.install(fs);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  files.reset();
});

/** Starts the initialisation and shows the preview, as the views do; the outcome is read later. */
async function opened(options: CameraOptions) {
  const controller = expoCamera.createController({ name: 'back', lensDirection: 'back' }, options);
  const outcome = { settled: 'pending' as 'pending' | 'resolved' | 'rejected', error: undefined as unknown };
  controller.initialize().then(
    () => (outcome.settled = 'resolved'),
    (error: unknown) => Object.assign(outcome, { settled: 'rejected', error }),
  );
  await render(<CameraPreview controller={controller} />);
  await act(async () => {});
  return { controller, outcome };
}

describe.each([
  ['document', DOCUMENT_CAMERA_OPTIONS, false],
  ['face', FACE_CAMERA_OPTIONS, true],
])('the %s camera', (_view, options, awaitsReady) => {
  it(`${awaitsReady ? 'waits' : 'does not wait'} for a camera that never reports ready`, async () => {
    camera.autoReady = false;
    const { controller, outcome } = await opened(options);
    expect(camera.mounted).toBe(1);
    expect(outcome.settled).toBe(awaitsReady ? 'pending' : 'resolved');
    expect(controller.value.isInitialized).toBe(!awaitsReady);
    // Either way no picture is taken from it.
    await expect(controller.takePicture('/tmp/kyc/a.jpg')).rejects.toBeInstanceOf(CameraError);
  });

  it('is initialised once the camera reports ready, at the camera’s own 1080p size', async () => {
    const { controller, outcome } = await opened(options);
    expect(outcome.settled).toBe('resolved');
    expect(controller.value.isInitialized).toBe(true);
    expect(controller.value.previewSize).toEqual({ width: 1920, height: 1080 });
    expect(camera.streamProps).toEqual({ pictureSize: '1920x1080', ratio: '16:9' });
  });

  it.each([
    ['lists no size', [], 0],
    ['cannot list its sizes', new Error('no camera characteristics'), 1],
  ])('keeps the camera’s own stream when it %s', async (_case, sizes, warnings) => {
    camera.pictureSizes = sizes;
    const { controller, outcome } = await opened(options);
    expect(outcome.settled).toBe('resolved');
    expect(controller.value.isInitialized).toBe(true);
    expect(controller.value.previewSize).toBeUndefined();
    expect(camera.streamProps).toEqual({ pictureSize: undefined, ratio: undefined });
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it(`gives a mount error to ${awaitsReady ? 'the initialisation' : 'the log'}`, async () => {
    camera.mountError = 'no camera here';
    const { controller, outcome } = await opened(options);
    expect(controller.value.errorDescription).toBe('no camera here');
    if (awaitsReady) {
      expect(outcome.settled).toBe('rejected');
      expect(outcome.error).toMatchObject({ code: 'mountFailed', message: 'no camera here' });
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(outcome.settled).toBe('resolved');
      expect(warn).toHaveBeenCalledWith('The camera could not start: no camera here');
    }
  });

  it('takes the picture with its own options and writes what the browser hands over', async () => {
    camera.takePicture.mockResolvedValue({ uri: 'data:image/jpeg;base64,AQID' });
    const { controller } = await opened(options);
    await act(() => controller.takePicture('/tmp/kyc/a.jpg'));
    // Always JPEG: a browser would otherwise hand over a PNG.
    expect(camera.takePicture).toHaveBeenCalledWith({ ...options.picture, imageType: 'jpg' });
    expect(await fs.readFile('/tmp/kyc/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(controller.value.isTakingPicture).toBe(false);
  });
});

describe('disposal', () => {
  it('fails an initialisation still waiting for the camera and closes the preview', async () => {
    camera.autoReady = false;
    const { controller, outcome } = await opened(FACE_CAMERA_OPTIONS);
    await act(() => controller.dispose());
    expect(outcome).toMatchObject({ settled: 'rejected', error: { code: 'disposed' } });
    expect(camera.unmounted).toBe(1);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    // A second disposal does nothing; the value keeps reading as it did.
    await controller.dispose();
    expect(controller.value.isInitialized).toBe(false);
  });

  it.each([
    ['document', DOCUMENT_CAMERA_OPTIONS],
    ['face', FACE_CAMERA_OPTIONS],
  ])('of the %s camera keeps its value initialised', async (_view, options) => {
    const { controller } = await opened(options);
    await act(() => controller.dispose());
    expect(controller.value.isInitialized).toBe(true);
    await expect(controller.initialize()).rejects.toMatchObject({ code: 'disposed' });
  });
});
