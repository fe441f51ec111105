import { type ExifData, NO_EXIF, withOrientation } from './exif';
import type { CompressOptions } from './index';

/**
 * The EXIF data a compressed copy carries: none, or the source's when asked; once the pixels have been
 * turned upright the kept orientation says so, lest a viewer turn them again.
 */
export function compressedExif(source: ExifData, options: CompressOptions): ExifData {
  if (!options.keepExif) return NO_EXIF;
  if (!options.autoCorrectionAngle || source.orientation === undefined) return source;
  return { segments: source.segments.map((s) => withOrientation(s, 1)), orientation: 1 };
}
