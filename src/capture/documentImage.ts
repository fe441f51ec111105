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
 * Taken as 4:3, as phone sensors mostly are (the camera does not say), with each stream a camera
 * gives the largest centred part of the sensor of its own shape. Upright, a stream of the sensor's
 * shape or narrower spans the sensor's height; a wider one (a square) spans its width and less of
 * its height.
 */
const SENSOR_UPRIGHT_RATIO = 3 / 4;

/** The part of the sensor's upright height that a stream of upright width / height `ratio` spans. */
function sensorHeightShare(ratio: number): number {
  return ratio <= SENSOR_UPRIGHT_RATIO ? 1 : SENSOR_UPRIGHT_RATIO / ratio;
}

/**
 * The share of the sensor's height that the preview spans against the picture's share: exactly 1
 * when both have one shape or the preview's is unknown. A picture still wider than tall after its
 * turn is no upright part of the sensor, and keeps the plain rule too.
 */
function previewOverPicture(pictureRatio: number, previewRatio: number): number {
  if (pictureRatio > 1 || !(Number.isFinite(previewRatio) && previewRatio > 0)) return 1;
  return sensorHeightShare(previewRatio) / sensorHeightShare(pictureRatio);
}

/**
 * The part of a (turned) photograph that lay under the crop box. The preview spans the screen's
 * height, so s = image height / screen height converts the screen's logical pixels to the
 * picture's, corrected by the share of the sensor's height that each covers when the picture and
 * the preview (upright width / height `previewRatio`; not a number when unknown) differ in shape.
 * The origin is clamped into the picture and the size cut to what is left of it.
 */
export function documentCropRect(
  imageWidth: number,
  imageHeight: number,
  cropBox: BoxSize,
  screenHeight: number,
  previewRatio = Number.NaN,
): CropRect {
  const s = (imageHeight / screenHeight) * previewOverPicture(imageWidth / imageHeight, previewRatio);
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
