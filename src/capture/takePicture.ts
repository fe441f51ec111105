import { CaptureFileService } from '../core/device/captureFiles';
import { files } from '../platform/files';
import { CameraError, type CameraController } from './camera';

const SELECT_A_CAMERA = 'Error: select a camera first.';
/** The camera layer's codes for a camera that cannot take a picture at all. */
const UNUSABLE_CAMERA: ReadonlySet<string> = new Set(['uninitialized', 'notReady']);

/**
 * Takes one picture into a new capture file and processes it there; absent when the camera is not
 * usable, busy, or fails. Any other failure (files, codec) is thrown.
 */
export async function takeCapturePicture(
  controller: CameraController | undefined,
  processImage: (path: string) => Promise<void>,
): Promise<string | undefined> {
  if (controller === undefined || !controller.value.isInitialized) {
    console.log(SELECT_A_CAMERA);
    return undefined;
  }
  if (controller.value.isTakingPicture) return undefined;
  try {
    const path = await CaptureFileService.instance().newCaptureImagePath();
    await controller.takePicture(path);
    await processImage(path);
    return path;
  } catch (error) {
    if (error instanceof CameraError) {
      // A camera that has not come up (or has gone) is as unusable as none; a press during another
      // capture is expected, not worth a line.
      if (UNUSABLE_CAMERA.has(error.code)) console.log(SELECT_A_CAMERA);
      else if (error.code !== 'captureAlreadyActive') console.log(`Camera error: ${error.code}`);
      return undefined;
    }
    throw error;
  }
}

/** Removes a photograph that nobody will receive (its view has gone); a failure changes nothing. */
export function discardCapture(path: string): void {
  files
    .get()
    .deleteRecursive(path)
    .catch(() => {});
}
