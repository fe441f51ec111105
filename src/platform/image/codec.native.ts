import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';

import { toBase64 } from './base64';
import { type ExifData, isJpeg, readExif, spliceExif, stripExif } from './exif';
import { clampCrop, type Rect, type TurnStep } from './geometry';
import type { CodecImage, ImageCodec, QuarterTurn } from './index';

/**
 * Phone codec: expo-image-manipulator does the pixel work natively, the EXIF blocks are read and
 * spliced back by ./exif (the manipulator writes none). Both platforms' loaders turn a picture by its
 * EXIF orientation, so the manipulator is given the picture with its EXIF removed and works on the
 * sensor's layout like every other codec. Turns and crops are only recorded until the picture is
 * encoded, so the pixels stay native and are rendered once.
 */
type Step = TurnStep | { crop: Rect } | { resize: { width: number; height: number } };

export class NativeImage implements CodecImage {
  constructor(
    private readonly source: ImageRef,
    readonly width: number,
    readonly height: number,
    readonly exif: ExifData,
    private readonly steps: readonly Step[] = [],
  ) {}

  rotate(turn: QuarterTurn): NativeImage {
    return this.step({ rotate: turn }, this.height, this.width);
  }

  mirror(): NativeImage {
    return this.step({ mirror: true }, this.width, this.height);
  }

  crop(x: number, y: number, width: number, height: number): NativeImage {
    const r = clampCrop(this.width, this.height, { x, y, width, height });
    return this.step({ crop: r }, r.width, r.height);
  }

  turned(steps: readonly TurnStep[]): NativeImage {
    return steps.reduce<NativeImage>((image, step) => {
      const swaps = 'rotate' in step && step.rotate !== 180;
      return image.step(step, swaps ? image.height : image.width, swaps ? image.width : image.height);
    }, this);
  }

  resized(width: number, height: number): NativeImage {
    if (width === this.width && height === this.height) return this;
    return this.step({ resize: { width, height } }, width, height);
  }

  withExif(exif: ExifData): NativeImage {
    return new NativeImage(this.source, this.width, this.height, exif, this.steps);
  }

  /** The native picture with every recorded step applied. */
  async render(): Promise<ImageRef> {
    if (this.steps.length === 0) return this.source;
    const context = ImageManipulator.manipulate(this.source);
    for (const step of this.steps) {
      if ('rotate' in step) context.rotate(step.rotate);
      else if ('mirror' in step) context.flip('horizontal');
      else if ('crop' in step) {
        const { x, y, width, height } = step.crop;
        context.crop({ originX: x, originY: y, width, height });
      } else context.resize(step.resize);
    }
    return context.renderAsync();
  }

  private step(step: Step, width: number, height: number): NativeImage {
    return new NativeImage(this.source, width, height, this.exif, [...this.steps, step]);
  }
}

export const nativeImageCodec: ImageCodec = {
  async decode(bytes) {
    if (!isJpeg(bytes)) throw new Error('Unsupported image format: not a JPEG picture.');
    const uri = 'data:image/jpeg;base64,' + toBase64(stripExif(bytes));
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    return new NativeImage(ref, ref.width, ref.height, readExif(bytes));
  },

  async encodeJpeg(image, quality) {
    if (!(image instanceof NativeImage)) throw new TypeError('The image was not decoded by this codec.');
    if (!(quality >= 0 && quality <= 100)) throw new RangeError(`Quality ${quality} is not in 0…100.`);
    const rendered = await image.render();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    const file = new File(saved.uri);
    try {
      return spliceExif(await file.bytes(), image.exif.segments);
    } finally {
      // The manipulator's own copy in the cache directory is of no further use.
      try {
        file.delete();
      } catch {
        // Left for the OS to clear with the cache.
      }
    }
  },
};

export default nativeImageCodec;
