import { defineFacility } from '../facility';
import type { ExifData } from './exif';

export type { ExifData } from './exif';

/** Settings of one re-compression of a captured photograph into a new JPEG file. */
export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  quality: number;
  rotate: number;
  autoCorrectionAngle: boolean;
  format: 'jpeg';
  keepExif: boolean;
  inSampleSize: number;
}

/** Reads the source image file and writes a compressed JPEG copy to the target path. */
export interface ImageCompressor {
  compressFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<void>;
}

export const imageCompressor = defineFacility<ImageCompressor>('image compressor');

/** A quarter turn: +90 clockwise, −90 counter-clockwise. */
export type QuarterTurn = 90 | -90;

/**
 * A decoded picture in the sensor's pixel layout (the codec never applies the EXIF orientation itself),
 * with the EXIF data it was read with. Images are immutable: every operation gives a new image that
 * keeps the EXIF data unchanged. An image is only handed back to the codec that made it.
 */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  readonly exif: ExifData;
  /**
   * +90: result pixel (x, y) = source pixel (y, height − 1 − x);
   * −90: result pixel (x, y) = source pixel (width − 1 − y, x).
   */
  rotate(turn: QuarterTurn): CodecImage;
  /** Left-right flip: in every row columns x and width − 1 − x change places. */
  mirror(): CodecImage;
  /**
   * The `width` × `height` pixels from (`x`, `y`), whole pixels only. The origin is clamped into the
   * picture and the size cut to what is left; an empty result is a RangeError.
   */
  crop(x: number, y: number, width: number, height: number): CodecImage;
}

/** Decodes and encodes JPEG pictures, keeping their EXIF blocks. */
export interface ImageCodec {
  /** Decodes a picture by its content (JPEG only); anything else fails. */
  decode(bytes: Uint8Array): Promise<CodecImage>;
  /** Encodes at `quality` (0–100) with the image's EXIF segments written right after SOI. */
  encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array>;
}

export const imageCodec = defineFacility<ImageCodec>('image codec');
