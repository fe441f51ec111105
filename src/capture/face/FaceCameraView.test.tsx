import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Dimensions, StyleSheet, type AppStateStatus } from 'react-native';

import { cameraPermissions } from '../../platform/cameraPermission';
import { files } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files/memory';
import { imageCodec } from '../../platform/image';
import { CameraPermissionService } from '../../core/device/cameraPermission';
import { CaptureFileService } from '../../core/device/captureFiles';
import { FaceCaptureResult } from '../../core/flow/states';
import { Navigator } from '../../ui/navigation';
import { ScreenSizeInfo } from '../../ui/screenSize';
import { TestShell } from '../../ui/testing';
import { corners, exifSegment, quadrantJpeg } from '../../../test/fixtures/images';
import type { CameraController, CameraFacility } from '../camera';
import { deferred, fakeExpoCameraState, resetFakeExpoCamera } from '../testing';
import { FaceCameraView, FaceCameraViewState } from './FaceCameraView';

// The pure TypeScript codec, not the phone's one that the ui project resolves by default.
const { decodeJpegSync, rasterImageCodec } = jest.requireActual<typeof import('../../platform/image/codec')>(
  '../../platform/image/codec.ts',
);

jest.mock('expo-camera', () =>
  jest.requireActual<typeof import('../testing')>('../testing').fakeExpoCamera(),
);
const camera = fakeExpoCameraState();

const SHOT = '/cache/shot.jpg';
let fs: MemoryFileSystem;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const onCaptured = jest.fn();
let logs: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  fs = new MemoryFileSystem('/tmp');
  await fs.createDirectory('/cache');
  files.install(fs);
  imageCodec.install(rasterImageCodec);
  cameraPermissions.install({ status: async () => 'granted', request: async () => 'granted' });
  CameraPermissionService.resetForTests();
  CaptureFileService.resetForTests();
  resetFakeExpoCamera(camera);
  camera.takePicture.mockImplementation(async () => {
    await fs.writeFile(SHOT, quadrantJpeg(32, 16, [exifSegment(6)]));
    return { uri: SHOT, width: 32, height: 16, format: 'jpg' };
  });
  onCaptured.mockReset();
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  files.reset();
  imageCodec.reset();
  cameraPermissions.reset();
});

async function show() {
  const view = await render(
    <TestShell navigator={new Navigator('/')} page={<FaceCameraView onCaptured={onCaptured} />} />,
  );
  await act(async () => {});
  return view;
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('face camera view', () => {
  it('waits 3 s, fills the ring over 5 s and then takes the picture with the front camera', async () => {
    await show();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(camera.facings).toEqual(['front']);
    expect(screen.getByText('Position your face in the oval')).toBeTruthy();
    expect(screen.queryByTestId('faceScanProgressRing')).toBeNull();

    await advance(3000);
    expect(screen.getByText('Scanning Your Face...')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    await advance(2500);
    expect(screen.getByText('50%')).toBeTruthy();
    await advance(2490);
    expect(screen.getByText('100%')).toBeTruthy();
    expect(onCaptured).not.toHaveBeenCalled();

    await advance(10);
    await waitFor(() => expect(onCaptured).toHaveBeenCalledTimes(1));
    const [success, result] = onCaptured.mock.calls[0] as [boolean, FaceCaptureResult];
    expect(success).toBe(true);
    expect(result.imagePath).toMatch(/^\/tmp\/kyc\/[0-9a-f-]{36}\.jpg$/);
    expect(result.properties).toEqual([]);
    expect(result.livenessCheck).toBeUndefined();
    // Neither ring nor instruction while and after the picture is taken.
    expect(screen.queryByTestId('faceScanProgressRing')).toBeNull();
    expect(screen.queryByText('Scanning Your Face...')).toBeNull();
    expect(screen.queryByText('Position your face in the oval')).toBeNull();
    // The camera's own file does not stay behind.
    expect(await fs.exists(SHOT)).toBe(false);
  });

  it('writes the photograph unturned, at full quality, with its EXIF kept', async () => {
    const encode = jest.spyOn(rasterImageCodec, 'encodeJpeg');
    await show();
    await advance(8000);
    await waitFor(() => expect(onCaptured).toHaveBeenCalled());
    const path = (onCaptured.mock.calls[0] as [boolean, FaceCaptureResult])[1].imagePath!;
    const written = decodeJpegSync(await fs.readFile(path));
    expect([written.width, written.height]).toEqual([32, 16]);
    expect(written.exif.orientation).toBe(6);
    expect(corners(written.pixels)).toEqual(corners(decodeJpegSync(quadrantJpeg(32, 16)).pixels));
    expect(encode).toHaveBeenCalledWith(expect.anything(), 100);
    expect(logs).toHaveBeenCalledWith('face image orientation: 6');
    expect(logs).toHaveBeenCalledWith('32');
    expect(logs).toHaveBeenCalledWith('16');
  });

  it.each([
    [
      'the camera never became ready',
      () => {
        camera.autoReady = false;
      },
      'Error: select a camera first.',
      // Closed with the view, the camera that never came up says so.
      ['The camera did not open: The camera was closed before it was ready.'],
    ],
    [
      'the camera failed to take the picture',
      () => {
        camera.takePicture.mockRejectedValue(new Error('capture failed'));
      },
      undefined,
      [],
    ],
  ])('reports a failed picture when %s, then scans again', async (_case, arrange, logged, warned) => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await show();
    await advance(8000);
    await waitFor(() => expect(onCaptured).toHaveBeenCalledTimes(1));
    // A result all the same, without a path.
    const [success, result] = onCaptured.mock.calls[0] as [boolean, FaceCaptureResult];
    expect(success).toBe(false);
    expect(result).toBeInstanceOf(FaceCaptureResult);
    expect(result.imagePath).toBeUndefined();
    if (logged) expect(logs).toHaveBeenCalledWith(logged);
    else expect(logs).not.toHaveBeenCalledWith('Error: select a camera first.');
    // A fresh countdown follows, and with it another attempt.
    await advance(5000);
    await waitFor(() => expect(onCaptured).toHaveBeenCalledTimes(2));
    expect(onCaptured.mock.calls[1]![0]).toBe(false);
    await screen.unmount();
    await act(async () => {});
    expect(warnings.mock.calls.map((call) => call.join(' '))).toEqual(warned);
  });

  it('cancels the countdown in the background and starts a fresh 5 s scan on return', async () => {
    await show();
    await advance(4000);
    expect(camera.mounted).toBe(1);
    await act(async () => appStateListener?.('background'));
    await advance(10000);
    expect(onCaptured).not.toHaveBeenCalled();
    expect(camera.takePicture).not.toHaveBeenCalled();

    await act(async () => appStateListener?.('active'));
    // The camera is opened anew and the ring starts again from 0%, without the 3 s wait.
    expect(camera.mounted).toBe(2);
    expect(screen.getByText('0%')).toBeTruthy();
    await advance(4990);
    expect(onCaptured).not.toHaveBeenCalled();
    await advance(10);
    await waitFor(() => expect(onCaptured).toHaveBeenCalledWith(true, expect.any(FaceCaptureResult)));
  });

  it('takes no picture in the background after an attempt that failed there, and scans again on return', async () => {
    const shot = deferred<{ uri: string }>();
    camera.takePicture.mockImplementationOnce(() => shot.promise);
    await show();
    await advance(8000);
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    // The app leaves while the camera takes the picture, and the closed camera fails it.
    await act(async () => appStateListener?.('background'));
    await act(async () => shot.reject(new Error('camera closed')));
    await advance(15000);
    expect(onCaptured).toHaveBeenCalledTimes(1);
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('faceScanProgressRing')).toBeNull();

    await act(async () => appStateListener?.('active'));
    expect(screen.getByText('Scanning Your Face...')).toBeTruthy();
    await advance(5000);
    await waitFor(() => expect(onCaptured).toHaveBeenCalledTimes(2));
    expect(onCaptured).toHaveBeenLastCalledWith(true, expect.any(FaceCaptureResult));
  });

  it.each([
    ['after the picture has been handed over', false],
    ['while the picture is still being taken', true],
  ])('takes one picture only when the app comes back %s', async (_when, duringCapture) => {
    const shot = deferred<{ uri: string }>();
    if (duringCapture) camera.takePicture.mockImplementationOnce(() => shot.promise);
    await show();
    await advance(8000);
    await act(async () => appStateListener?.('inactive'));
    await act(async () => appStateListener?.('active'));
    if (duringCapture) {
      await fs.writeFile(SHOT, quadrantJpeg(32, 16));
      await act(async () => shot.resolve({ uri: SHOT }));
    }
    await waitFor(() => expect(onCaptured).toHaveBeenCalledTimes(1));
    await advance(20000);
    expect(camera.mounted).toBe(2);
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    expect(onCaptured.mock.calls).toEqual([[true, expect.any(FaceCaptureResult)]]);
    // The reopened camera shows the oval only.
    expect(screen.queryByTestId('faceScanProgressRing')).toBeNull();
    expect(screen.queryByText('Position your face in the oval')).toBeNull();
  });

  it('hands nothing over once it has gone during the picture, and removes the picture', async () => {
    const shot = deferred<{ uri: string }>();
    camera.takePicture.mockImplementationOnce(() => shot.promise);
    const writes = jest.spyOn(fs, 'writeFile');
    const view = await show();
    await advance(8000);
    await view.unmount();
    await fs.writeFile(SHOT, quadrantJpeg(32, 16));
    await act(async () => shot.resolve({ uri: SHOT }));
    await advance(20000);
    expect(onCaptured).not.toHaveBeenCalled();
    const captured = writes.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/tmp/kyc/'));
    expect(captured).not.toEqual([]);
    for (const path of captured) expect(await fs.exists(path)).toBe(false);
  });

  it('leaves nothing running once it is gone', async () => {
    const view = await show();
    await advance(4000);
    await view.unmount();
    await advance(20000);
    expect(camera.takePicture).not.toHaveBeenCalled();
    expect(onCaptured).not.toHaveBeenCalled();
  });
});

describe.each([
  ['a tall screen', 390, 844, 844 / 2.1, 500],
  ['a small screen', 360, 560, 560 / 2.2, 400],
])('face camera layout on %s', (_name, width, height, s, textInset) => {
  const layout = { width, height, scale: 2, fontScale: 1 };
  let saved: { window: typeof layout; screen: typeof layout };

  beforeEach(() => {
    saved = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    Dimensions.set({ window: layout, screen: layout });
    ScreenSizeInfo.resetForTests();
  });
  afterEach(async () => {
    // The view is still shown here, and takes the new size.
    await act(async () => Dimensions.set(saved));
    ScreenSizeInfo.resetForTests();
  });

  it('cuts the oval s high and s / 1.4 wide in a 30 % black layer, draws the ring in the same box and insets the text', async () => {
    await show();
    const cutOut = screen.getByTestId('overlay-cut-out');
    expect(cutOut.props.fill.payload).toBe(0x4d000000);
    expect(cutOut.props.d).toContain(`A${s / 2.8} ${s / 2}`);
    expect(StyleSheet.flatten(screen.getByTestId('faceInstructionBox').props.style)).toMatchObject({
      paddingTop: textInset,
      paddingLeft: 53,
      paddingRight: 53,
      paddingBottom: 0,
    });
    await advance(3000);
    const ringBox = StyleSheet.flatten(screen.getByTestId('faceScanRingBox').props.style);
    expect(ringBox.width).toBeCloseTo(s / 1.4, 6);
    expect(ringBox.height).toBeCloseTo(s, 6);
    expect(ringBox.marginBottom).toBe(25);
  });
});

describe('face camera state', () => {
  function readyCamera(takePicture: (path: string) => Promise<void>): CameraFacility {
    const controller: CameraController = {
      description: { name: 'front', lensDirection: 'front' },
      value: {
        isInitialized: true,
        isTakingPicture: false,
        previewSize: undefined,
        errorDescription: undefined,
      },
      initialize: async () => undefined,
      takePicture,
      dispose: async () => undefined,
      subscribe: () => () => undefined,
    };
    return {
      availableCameras: async () => [
        { name: 'back', lensDirection: 'back' },
        { name: 'front', lensDirection: 'front' },
      ],
      createController: () => controller,
      Preview: () => null,
    };
  }

  it('lets an error that is not the camera’s leave the capture, without a result', async () => {
    const state = new FaceCameraViewState(
      readyCamera((path) => fs.writeFile(path, new Uint8Array([1, 2, 3]))),
      () => undefined,
      () => onCaptured,
    );
    state.initState();
    await state.initializeCameraOnce();
    await expect(state.captureFace()).rejects.toThrow('not a JPEG');
    expect(onCaptured).not.toHaveBeenCalled();
    state.dispose();
  });

  it('ends the set-up without a controller when there is no front camera', async () => {
    const camera = readyCamera(async () => undefined);
    const state = new FaceCameraViewState(
      { ...camera, availableCameras: async () => [{ name: 'back', lensDirection: 'back' }] },
      () => undefined,
      () => onCaptured,
    );
    state.initState();
    await state.initializeCameraOnce();
    expect(state.cameraController).toBeUndefined();
    expect(state.setupDone).toBe(true);
    state.dispose();
  });
});
