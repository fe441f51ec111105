import { CaptureFileService } from '../core/device/captureFiles';
import { orientationText, rewriteCapturedImage } from './imageFile';

export interface BoxSize {
  width: number;
  height: number;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The part of a (turned) photograph that lay under the crop box: the picture's height spans the
 * screen's height, so s = image height / screen height converts logical pixels to the picture's. The
 * origin is clamped into the picture and the size cut to what is left of it.
 */
export function documentCropRect(
  imageWidth: number,
  imageHeight: number,
  cropBox: BoxSize,
  screenHeight: number,
): CropRect {
  const s = imageHeight / screenHeight;
  const rawX = roundHalfAwayFromZero((imageWidth - cropBox.width * s) / 2);
  const rawY = roundHalfAwayFromZero((imageHeight - cropBox.height * s) / 2);
  let width = roundHalfAwayFromZero(cropBox.width * s);
  let height = roundHalfAwayFromZero(cropBox.height * s);
  const x = Math.min(Math.max(rawX, 0), imageWidth - 1);
  const y = Math.min(Math.max(rawY, 0), imageHeight - 1);
  if (x + width > imageWidth) width = imageWidth - x;
  if (y + height > imageHeight) height = imageHeight - y;
  return { x, y, width, height };
}

/** Crops the document photograph at `path` to the crop box and writes it back into the same file. */
export async function processCapturedImage(
  path: string,
  cropBox: BoxSize,
  screenHeight: number,
  isAndroid: boolean,
): Promise<void> {
  const captureFiles = CaptureFileService.instance();
  return rewriteCapturedImage(path, (photograph) => {
    console.log('doc image orientation is: ' + orientationText(photograph));
    let image = captureFiles.normalizeDocumentOrientation(photograph, isAndroid);
    const rect = documentCropRect(image.width, image.height, cropBox, screenHeight);
    image = image.crop(rect.x, rect.y, rect.width, rect.height);
    return captureFiles.restoreDocumentOrientation(image, isAndroid);
  });
}
