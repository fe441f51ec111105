import * as jpeg from 'jpeg-js';

import { type ExifData, isJpeg, readExif, spliceExif } from './exif';
import { clampCrop, type TurnStep } from './geometry';
import type { CodecImage, ImageCodec, QuarterTurn } from './index';
import * as raster from './raster';

/**
 * Node and tests: pure TypeScript on jpeg-js, which decodes the stored pixel layout without looking at
 * the EXIF orientation. EXIF is read and spliced back by ./exif.
 */
export class RasterImage implements CodecImage {
  constructor(
    readonly pixels: raster.Raster,
    readonly exif: ExifData,
  ) {}

  get width(): number {
    return this.pixels.width;
  }

  get height(): number {
    return this.pixels.height;
  }

  rotate(turn: QuarterTurn): RasterImage {
    return this.with(
      turn === 90 ? raster.rotateClockwise(this.pixels) : raster.rotateCounterClockwise(this.pixels),
    );
  }

  mirror(): RasterImage {
    return this.with(raster.mirror(this.pixels));
  }

  crop(x: number, y: number, width: number, height: number): RasterImage {
    const r = clampCrop(this.width, this.height, { x, y, width, height });
    return this.with(raster.crop(this.pixels, r.x, r.y, r.width, r.height));
  }

  /** Applies turn steps in order. */
  turned(steps: readonly TurnStep[]): RasterImage {
    let pixels = this.pixels;
    for (const step of steps) {
      if ('mirror' in step) pixels = raster.mirror(pixels);
      else if (step.rotate === 180) pixels = raster.rotateHalf(pixels);
      else
        pixels = step.rotate === 90 ? raster.rotateClockwise(pixels) : raster.rotateCounterClockwise(pixels);
    }
    return this.with(pixels);
  }

  scaled(width: number, height: number): RasterImage {
    return this.with(raster.downscale(this.pixels, width, height));
  }

  private with(pixels: raster.Raster): RasterImage {
    return new RasterImage(pixels, this.exif);
  }
}

export function decodeJpegSync(bytes: Uint8Array): RasterImage {
  if (!isJpeg(bytes)) throw new Error('Unsupported image format: not a JPEG picture.');
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return new RasterImage(
    { width: decoded.width, height: decoded.height, data: decoded.data },
    readExif(bytes),
  );
}

export function encodeJpegSync(image: CodecImage, quality: number): Uint8Array {
  if (!(image instanceof RasterImage)) throw new TypeError('The image was not decoded by this codec.');
  if (!(quality >= 0 && quality <= 100)) throw new RangeError(`Quality ${quality} is not in 0…100.`);
  const { width, height, data } = image.pixels;
  const encoded = jpeg.encode({ width, height, data }, Math.max(1, Math.round(quality)));
  const bytes = encoded.data;
  return spliceExif(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), image.exif.segments);
}

export const rasterImageCodec: ImageCodec = {
  async decode(bytes) {
    return decodeJpegSync(bytes);
  },
  async encodeJpeg(image, quality) {
    return encodeJpegSync(image, quality);
  },
};

export default rasterImageCodec;
