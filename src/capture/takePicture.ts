import { CaptureFileService } from '../core/device/captureFiles';
import { CameraError, type CameraController } from './camera';

/**
 * Takes one picture into a new capture file and processes it there; absent when the camera is not
 * usable, busy, or fails. Any other failure (files, codec) is thrown.
 */
export async function takeCapturePicture(
  controller: CameraController | undefined,
  processImage: (path: string) => Promise<void>,
): Promise<string | undefined> {
  if (controller === undefined || !controller.value.isInitialized) {
    console.log('Error: select a camera first.');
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
      // A press during another capture is expected, not worth a line.
      if (error.code !== 'captureAlreadyActive') console.log(`Camera error: ${error.code}`);
      return undefined;
    }
    throw error;
  }
}
