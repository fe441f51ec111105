import { files } from '../files';
import { type ExifData, NO_EXIF, withOrientation } from './exif';
import { planCompression, type TurnStep } from './geometry';
import type { CodecImage, CompressOptions, ImageCodec, ImageCompressor } from './index';

/**
 * The EXIF data a compressed copy carries: none, or the source's when asked; once the pixels have been
 * turned upright the kept orientation says so, lest a viewer turn them again.
 */
export function compressedExif(source: ExifData, options: CompressOptions): ExifData {
  if (!options.keepExif) return NO_EXIF;
  if (!options.autoCorrectionAngle || source.orientation === undefined) return source;
  return { segments: source.segments.map((s) => withOrientation(s, 1)), orientation: 1 };
}

/** A decoded picture that can also be scaled and turned, as the phone and canvas codecs' pictures can. */
export interface CompressibleImage extends CodecImage {
  resized(width: number, height: number): CompressibleImage;
  turned(steps: readonly TurnStep[]): CompressibleImage;
  withExif(exif: ExifData): CompressibleImage;
}

/** The compressor on a codec whose pictures scale and turn; files go through the files facility. */
export function compressorOn(codec: ImageCodec): ImageCompressor {
  return {
    async compressFile(sourcePath, targetPath, options) {
      const source = (await codec.decode(await files.get().readFile(sourcePath))) as CompressibleImage;
      const plan = planCompression(source.width, source.height, source.exif.orientation, options);
      const image = source
        .resized(plan.width, plan.height)
        .turned(plan.steps)
        .withExif(compressedExif(source.exif, options));
      await files.get().writeFile(targetPath, await codec.encodeJpeg(image, options.quality));
    },
  };
}
