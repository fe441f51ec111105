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
 * Phone sensors are 4:3, and each stream a camera gives is the largest centred part of the sensor of
 * its own shape. Upright, a stream of the sensor's shape or narrower spans the sensor's height; a
 * wider one (a square) spans its width and less of its height.
 */
const SENSOR_UPRIGHT_RATIO = 3 / 4;

/** The part of the sensor's upright height that a stream of upright width / height `ratio` spans. */
function sensorHeightShare(ratio: number): number {
  return ratio <= SENSOR_UPRIGHT_RATIO ? 1 : SENSOR_UPRIGHT_RATIO / ratio;
}

/**
 * The part of a (turned) photograph that lay under the crop box. The preview spans the screen's
 * height, so s converts the screen's logical pixels to the picture's through the sensor's height
 * that both streams cover: s = image height / screen height when the picture and the preview
 * (upright width / height `previewRatio`; not a number when unknown) have one shape. The origin is
 * clamped into the picture and the size cut to what is left of it.
 */
export function documentCropRect(
  imageWidth: number,
  imageHeight: number,
  cropBox: BoxSize,
  screenHeight: number,
  previewRatio = Number.NaN,
): CropRect {
  const imageShare = sensorHeightShare(imageWidth / imageHeight);
  const previewShare =
    Number.isFinite(previewRatio) && previewRatio > 0 ? sensorHeightShare(previewRatio) : imageShare;
  const s = ((imageHeight / imageShare) * previewShare) / screenHeight;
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

/**
 * Crops the document photograph at `path` to the crop box and writes it back into the same file;
 * `previewRatio` is the preview's upright width / height (not a number when unknown).
 */
export async function processCapturedImage(
  path: string,
  cropBox: BoxSize,
  screenHeight: number,
  isAndroid: boolean,
  previewRatio = Number.NaN,
): Promise<void> {
  const captureFiles = CaptureFileService.instance();
  return rewriteCapturedImage(path, (photograph) => {
    console.log('doc image orientation is: ' + orientationText(photograph));
    let image = captureFiles.normalizeDocumentOrientation(photograph, isAndroid);
    const rect = documentCropRect(image.width, image.height, cropBox, screenHeight, previewRatio);
    image = image.crop(rect.x, rect.y, rect.width, rect.height);
    return captureFiles.restoreDocumentOrientation(image, isAndroid);
  });
}
