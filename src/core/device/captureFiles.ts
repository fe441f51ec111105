/**
 * The captured photographs: one JPEG file each in the "kyc" folder under the temporary directory,
 * kept until the verification ends and the folder goes.
 */
import { v1 as uuidV1 } from 'uuid';

import { files } from '../../platform/files';
import { imageCompressor, type CodecImage, type CompressOptions } from '../../platform/image';
import { imageCache } from '../../platform/imageCache';
import { normalizeDocumentOrientation, restoreDocumentOrientation } from './orientation';

export const CAPTURE_FOLDER_NAME = 'kyc';

/** Keeps the face image small enough to travel as base64 in a JSON body. */
export const CAPTURE_COMPRESS_OPTIONS: Readonly<CompressOptions> = Object.freeze({
  minWidth: 1920,
  minHeight: 1080,
  quality: 70,
  rotate: 0,
  autoCorrectionAngle: true,
  format: 'jpeg',
  keepExif: false,
  inSampleSize: 1,
});

export class CaptureFileService {
  private static current: CaptureFileService | undefined;

  static instance(): CaptureFileService {
    CaptureFileService.current ??= new CaptureFileService();
    return CaptureFileService.current;
  }

  static resetForTests(): void {
    CaptureFileService.current = undefined;
  }

  private async captureFolder(): Promise<string> {
    return `${await files.get().temporaryDirectory()}/${CAPTURE_FOLDER_NAME}`;
  }

  /** A new, not yet existing capture file path; its folder exists when the path is returned. */
  async newCaptureImagePath(): Promise<string> {
    const folder = await this.captureFolder();
    await files.get().createDirectory(folder);
    return `${folder}/${uuidV1()}.jpg`;
  }

  /** Writes a compressed copy of the image to a new capture file and returns its path; the source stays. */
  async compressCapturedImage(sourcePath: string): Promise<string> {
    const fs = files.get();
    console.log(`File size before compression: ${await fs.fileSize(sourcePath)}`);
    const target = await this.newCaptureImagePath();
    await imageCompressor.get().compressFile(sourcePath, target, { ...CAPTURE_COMPRESS_OPTIONS });
    const size = await fs.fileSize(target);
    console.log(`File size after compression: ${size}`);
    console.log(String(size));
    return target;
  }

  /**
   * Removes the capture folder with every photograph in it, and then empties the image cache, which
   * may hold them too. The folder goes whatever the flow's own lists hold: a list emptied by a retaken
   * face, or a picture written just before its capture reached the flow, must not leave files behind.
   * Without a folder no picture was taken (or all are gone already) and nothing is touched. Never
   * fails: the verification must end either way, so a failure is only logged.
   */
  async deleteCaptureFolder(): Promise<void> {
    try {
      const fs = files.get();
      const folder = await this.captureFolder();
      if (!(await fs.exists(folder))) return;
      await fs.deleteRecursive(folder);
      await imageCache.get().clear();
    } catch (error) {
      console.warn(
        `Removing the captured images failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  normalizeDocumentOrientation(image: CodecImage, isAndroid: boolean): CodecImage {
    return normalizeDocumentOrientation(image, isAndroid);
  }

  restoreDocumentOrientation(image: CodecImage, isAndroid: boolean): CodecImage {
    return restoreDocumentOrientation(image, isAndroid);
  }
}
