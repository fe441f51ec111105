import type { CodecImage } from '../../platform/image';

/**
 * The two fixed turns around the crop of a document photograph. The camera hands over the sensor's
 * pixel layout with an EXIF orientation; the crop is taken from the normalised picture and the
 * restored one is what gets encoded, its EXIF data unchanged throughout.
 */

/** Turns the photograph before it is cropped to the frame the person saw. */
export function normalizeDocumentOrientation(image: CodecImage, isAndroid: boolean): CodecImage {
  const orientation = image.exif.orientation;
  console.log(
    `is front: false image orientation: ${String(orientation ?? null)} image width ${image.width} image height: ${image.height}`,
  );
  if (orientation === undefined && image.width > image.height) return image.rotate(90);
  switch (orientation) {
    case 1:
      return image.rotate(90);
    case 3:
      return image.rotate(-90);
    case 6:
      return image.rotate(90);
    case 8:
      return isAndroid ? image.rotate(90).mirror() : image.rotate(-90);
    default:
      return image;
  }
}

/** Turns the cropped picture before it is encoded. */
export function restoreDocumentOrientation(image: CodecImage, isAndroid: boolean): CodecImage {
  switch (image.exif.orientation) {
    case 6:
      return image.rotate(-90);
    case 8:
      return isAndroid ? image.rotate(-90).mirror() : image.rotate(-90);
    default:
      return image;
  }
}
