import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions, StyleSheet, type AppStateStatus } from 'react-native';

import { corners, GREEN, quadrantJpeg, RED } from '../../test/fixtures/images';
import { CameraPermissionService } from '../core/device/cameraPermission';
import { CaptureFileService } from '../core/device/captureFiles';
import { CrashReportingService } from '../core/telemetry/crashReporting';
import { cameraPermissions } from '../platform/cameraPermission';
import { files } from '../platform/files';
import type { MemoryFileSystem } from '../platform/files/memory';
import { imageCodec } from '../platform/image';
import type { RasterImage } from '../platform/image/codec';
import { MessageCatalogue } from '../texts/messageCatalogue';
import { MessageCatalogueContext } from '../texts/MessageCatalogueScope';
import { ScreenSizeInfo } from '../ui/screenSize';
import { ThemeContext } from '../ui/theme';
import { buildLightTheme } from '../app/themes';
import { documentCameraLayout, DocumentCameraView } from './DocumentCameraView';
import {
  deferred,
  fakeExpoCameraState,
  IOS_PICTURE_SIZES,
  memoryFiles,
  nodeImageCodec,
  RecordingCameraPermissions,
  resetFakeExpoCamera,
} from './testing';

// uuid ships only ES modules to the jest-expo resolver; distinct ids are all the view needs (hoisted).
let mockUuid = 0;
jest.mock('uuid', () => ({ v1: () => `00000000-0000-1000-8000-${String(++mockUuid).padStart(12, '0')}` }));

jest.mock('expo-camera', () => jest.requireActual<typeof import('./testing')>('./testing').fakeExpoCamera());
const mockCamera = fakeExpoCameraState();

const SCREEN = { width: 400, height: 800, scale: 2, fontScale: 1 };
const CAMERA_FILE = '/cache/Camera/shot.jpg';

let fs: MemoryFileSystem;
let permissions: RecordingCameraPermissions;
let onCaptured: jest.Mock<void, [boolean, string | undefined]>;
let lifecycle: ((state: AppStateStatus) => void) | undefined;
let removedListeners: number;

beforeEach(async () => {
  Dimensions.set({ window: SCREEN, screen: SCREEN });
  ScreenSizeInfo.resetForTests();
  CaptureFileService.resetForTests();
  CameraPermissionService.resetForTests();
  fs = memoryFiles();
  files.install(fs);
  imageCodec.install(nodeImageCodec);
  permissions = new RecordingCameraPermissions();
  cameraPermissions.install(permissions);
  resetFakeExpoCamera(mockCamera);
  // A portrait 4:3 photograph of the quadrants, as the camera wrote it.
  await fs.createDirectory('/cache/Camera');
  mockCamera.takePicture.mockImplementation(async () => {
    await fs.writeFile(CAMERA_FILE, quadrantJpeg(240, 320));
    return { uri: CAMERA_FILE };
  });
  onCaptured = jest.fn();
  lifecycle = undefined;
  removedListeners = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (state: AppStateStatus) => void;
    return { remove: () => (removedListeners += 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  files.reset();
  imageCodec.reset();
  cameraPermissions.reset();
});

function view(frameAspectRatio = 1.5) {
  return (
    <MessageCatalogueContext.Provider value={new MessageCatalogue()}>
      <ThemeContext.Provider value={buildLightTheme()}>
        <DocumentCameraView
          instruction="Please fit your Driver Licence into the frame."
          frameAspectRatio={frameAspectRatio}
          onCaptured={onCaptured}
        />
      </ThemeContext.Provider>
    </MessageCatalogueContext.Provider>
  );
}

async function shown(frameAspectRatio = 1.5) {
  await render(view(frameAspectRatio));
  await screen.findByTestId('document-camera-view');
}

const press = () => fireEvent.press(screen.getByTestId('capture-button'));

describe('DocumentCameraView layout', () => {
  it.each([
    [390, 844, 1.5, { width: 365, height: 365 / 1.5 }, 342],
    [400, 800, 1.5, { width: 375, height: 250 }, 352],
  ])('on a %d × %d screen with ratio %d: crop box %o, frame width %d', (w, h, ratio, cropBox, frameWidth) => {
    expect(documentCameraLayout(w, h, ratio)).toEqual({ screenRatio: w / h, cropBox, frameWidth });
  });

  it('shows the instruction, "Take a photo" and the capture button over the back camera', async () => {
    await shown();
    expect(screen.getByText('Please fit your Driver Licence into the frame.')).toBeTruthy();
    expect(screen.getByText('Take a photo')).toBeTruthy();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(mockCamera.facings).toEqual(['back']);
    // The frame is the screen's width less 48, dimmed around at 60 % black.
    expect(StyleSheet.flatten(screen.getByTestId('document-frame-outline').props.style)).toMatchObject({
      width: 352,
      height: 352 / 1.5,
    });
    expect(screen.getByTestId('overlay-cut-out').props.fill.payload).toBe(0x99000000);
  });

  it('shows an empty box until the camera set-up has completed', async () => {
    const answer = deferred<'granted'>();
    permissions.current = 'denied';
    permissions.request = () => answer.promise;
    await render(view());
    expect(screen.getByTestId('document-camera-pending')).toBeTruthy();
    expect(screen.queryByText('Take a photo')).toBeNull();
    await act(async () => answer.resolve('granted'));
    expect(await screen.findByText('Take a photo')).toBeTruthy();
  });

  it('opens the camera even when the permission is refused', async () => {
    permissions.current = 'denied';
    permissions.answer = 'denied';
    await shown();
    expect(permissions.requests).toBe(1);
    expect(mockCamera.mounted).toBe(1);
  });
});

describe('DocumentCameraView capture', () => {
  const written = async (path: string) =>
    (await nodeImageCodec.decode(await fs.readFile(path))) as RasterImage;

  it('hands over the capture file, cropped to the crop box, and removes the camera’s own copy', async () => {
    await shown();
    await press();
    await act(async () => {});
    expect(onCaptured).toHaveBeenCalledTimes(1);
    const [success, path] = onCaptured.mock.calls[0]!;
    expect(success).toBe(true);
    expect(path).toMatch(/^\/tmp\/kyc\/[0-9a-f-]{36}\.jpg$/);
    // s = 320 / 800 = 0.4: the 375 × 250 crop box is 150 × 100 pixels of the 240 × 320 picture.
    const image = await written(path!);
    expect([image.width, image.height]).toEqual([150, 100]);
    expect(corners(image.pixels).slice(0, 2)).toEqual([RED, GREEN]);
    expect(await fs.exists(CAMERA_FILE)).toBe(false);
    expect(mockCamera.takePicture).toHaveBeenCalledWith(expect.objectContaining({ skipProcessing: true }));
  });

  it.each([
    // s = 320 / 800 = 0.4 for a preview of the picture's 3:4 or of 9:16 (both span the sensor's height).
    ['an iPhone’s 16:9 sizes', IOS_PICTURE_SIZES, { width: 400, height: 400 / (9 / 16) }, 1.125, [150, 100]],
    ['4:3 sizes only', ['1440x1080', '640x480'], { width: 400, height: 400 / 0.75 }, 1.5, [150, 100]],
    // A square stream spans 3/4 of the sensor's height: s = 320 × 0.75 / 800 = 0.3.
    ['square sizes only', ['1080x1080'], { width: 400, height: 400 }, 2, [113, 75]],
  ])(
    'lays the preview out in the shape of the camera’s size and crops by it: %s',
    async (_case, sizes, box, scale, cropped) => {
      mockCamera.pictureSizes = sizes;
      await shown();
      await act(async () => {});
      const style = StyleSheet.flatten(screen.getByTestId('camera-preview-box').props.style);
      expect(style.width).toBeCloseTo(box.width, 6);
      expect(style.height).toBeCloseTo(box.height, 6);
      expect(style.transform).toEqual([{ scale }]);
      await press();
      await act(async () => {});
      const image = await written(onCaptured.mock.calls[0]![1]!);
      expect([image.width, image.height]).toEqual(cropped);
    },
  );

  it('crops to the crop box as laid out', async () => {
    await shown();
    await fireEvent(screen.getByTestId('document-crop-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 125 } },
    });
    await press();
    await act(async () => {});
    const image = await written(onCaptured.mock.calls[0]![1]!);
    expect([image.width, image.height]).toEqual([100, 50]);
  });

  it.each([
    ['the camera is not ready', () => (mockCamera.autoReady = false), true],
    ['the capture fails', () => mockCamera.takePicture.mockRejectedValue(new Error('camera busy')), false],
  ])('reports a failure without a path when %s', async (_name, arrange, selectACamera) => {
    arrange();
    await shown();
    await press();
    await act(async () => {});
    expect(onCaptured.mock.calls).toEqual([[false, undefined]]);
    expect(
      jest.mocked(console.log).mock.calls.some(([line]) => line === 'Error: select a camera first.'),
    ).toBe(selectACamera);
  });

  describe.each([
    ['while the camera takes the picture', 'camera'],
    ['while the picture is cropped and written', 'image steps'],
  ] as const)('takes one capture at a time: a press %s', (_when, held) => {
    it('is not taken, and the first capture hands over its file', async () => {
      const shot = deferred<{ uri: string }>();
      const decoding = deferred<void>();
      if (held === 'camera') mockCamera.takePicture.mockImplementationOnce(() => shot.promise);
      else {
        const decode = nodeImageCodec.decode.bind(nodeImageCodec);
        jest.spyOn(nodeImageCodec, 'decode').mockImplementationOnce(async (bytes) => {
          await decoding.promise;
          return decode(bytes);
        });
      }
      await shown();
      await press();
      await act(async () => {});
      expect(screen.getByTestId('capture-button')).toBeDisabled();
      await press();
      await press();
      await act(async () => {});
      expect(onCaptured).not.toHaveBeenCalled();
      await fs.writeFile(CAMERA_FILE, quadrantJpeg(240, 320));
      await act(async () => (held === 'camera' ? shot.resolve({ uri: CAMERA_FILE }) : decoding.resolve()));
      expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
      expect(onCaptured.mock.calls).toEqual([[true, expect.stringMatching(/^\/tmp\/kyc\//)]]);
      // Ready for the next picture once the first has been handed over.
      expect(screen.getByTestId('capture-button')).toBeEnabled();
      await press();
      await act(async () => {});
      expect(onCaptured).toHaveBeenCalledTimes(2);
    });
  });

  it('hands nothing over once the view has gone, and removes the picture', async () => {
    const shot = deferred<{ uri: string }>();
    mockCamera.takePicture.mockImplementationOnce(() => shot.promise);
    const writes = jest.spyOn(fs, 'writeFile');
    await shown();
    await press();
    await act(async () => {});
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await fs.writeFile(CAMERA_FILE, quadrantJpeg(240, 320));
    await act(async () => shot.resolve({ uri: CAMERA_FILE }));
    expect(onCaptured).not.toHaveBeenCalled();
    const captured = writes.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/tmp/kyc/'));
    expect(captured).not.toEqual([]);
    for (const path of captured) expect(await fs.exists(path)).toBe(false);
  });

  it('sends a failure of the image steps to crash reporting instead of the callback', async () => {
    const recordError = jest.spyOn(CrashReportingService.prototype, 'recordError').mockResolvedValue();
    mockCamera.takePicture.mockImplementation(async () => {
      await fs.writeFile(CAMERA_FILE, new Uint8Array([1, 2, 3]));
      return { uri: CAMERA_FILE };
    });
    await shown();
    await press();
    await act(async () => {});
    expect(onCaptured).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentCameraView lifecycle', () => {
  it('closes the camera when the app leaves and reopens it when the app comes back', async () => {
    await shown();
    await act(async () => lifecycle!('inactive'));
    await act(async () => lifecycle!('background'));
    expect(mockCamera.unmounted).toBe(1);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    await act(async () => lifecycle!('active'));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(mockCamera.mounted).toBe(2);
    await press();
    await act(async () => {});
    expect(onCaptured.mock.calls[0]![0]).toBe(true);
  });

  it('closes the camera and stops listening when the view goes', async () => {
    await shown();
    await screen.unmount();
    expect(mockCamera.unmounted).toBe(1);
    expect(removedListeners).toBe(1);
  });
});
