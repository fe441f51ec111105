import { type ExifData, isJpeg, readExif, spliceExif, stripExif } from './exif';
import { clampCrop, type TurnStep } from './geometry';
import type { CodecImage, ImageCodec, QuarterTurn } from './index';

/**
 * Browser codec: the pixel work is done on canvases, the EXIF blocks are read and spliced back by
 * ./exif (canvas encoders write none). Browsers turn a picture by its EXIF orientation when they
 * decode it, so they are given the picture with its EXIF removed and work on the sensor's layout.
 * Quarter turns and mirrors are exact pixel moves, so smoothing is switched off.
 */
type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: Canvas): Context {
  const ctx = canvas.getContext('2d') as Context | null;
  if (!ctx) throw new Error('The browser gives no 2D canvas.');
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

/** A new canvas of the given size with `draw` run on its context. */
function drawn(width: number, height: number, draw: (ctx: Context) => void): Canvas {
  const canvas = newCanvas(width, height);
  draw(context(canvas));
  return canvas;
}

export class CanvasImage implements CodecImage {
  constructor(
    readonly canvas: Canvas,
    readonly exif: ExifData,
  ) {}

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  rotate(turn: QuarterTurn): CanvasImage {
    const { width: w, height: h } = this;
    return this.with(
      drawn(h, w, (ctx) => {
        // +90 takes source (x, y) to (h − 1 − y, x); −90 to (y, w − 1 − x).
        if (turn === 90) ctx.translate(h, 0);
        else ctx.translate(0, w);
        ctx.rotate((turn * Math.PI) / 180);
        ctx.drawImage(this.canvas, 0, 0);
      }),
    );
  }

  mirror(): CanvasImage {
    return this.with(
      drawn(this.width, this.height, (ctx) => {
        ctx.translate(this.width, 0);
        ctx.scale(-1, 1);
        ctx.drawImage(this.canvas, 0, 0);
      }),
    );
  }

  crop(x: number, y: number, width: number, height: number): CanvasImage {
    const r = clampCrop(this.width, this.height, { x, y, width, height });
    return this.with(
      drawn(r.width, r.height, (ctx) =>
        ctx.drawImage(this.canvas, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height),
      ),
    );
  }

  turned(steps: readonly TurnStep[]): CanvasImage {
    return steps.reduce<CanvasImage>((image, step) => {
      if ('mirror' in step) return image.mirror();
      if (step.rotate === 180) return image.rotate(90).rotate(90);
      return image.rotate(step.rotate);
    }, this);
  }

  /** Downscaled with the browser's best smoothing. */
  resized(width: number, height: number): CanvasImage {
    if (width === this.width && height === this.height) return this;
    return this.with(
      drawn(width, height, (ctx) => {
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(this.canvas, 0, 0, width, height);
      }),
    );
  }

  withExif(exif: ExifData): CanvasImage {
    return new CanvasImage(this.canvas, exif);
  }

  private with(canvas: Canvas): CanvasImage {
    return new CanvasImage(canvas, this.exif);
  }
}

async function encodeCanvas(canvas: Canvas, quality: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (b) => (b ? resolve(b) : reject(new Error('The browser could not encode a JPEG.'))),
            'image/jpeg',
            quality,
          ),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

export const webImageCodec: ImageCodec = {
  async decode(bytes) {
    if (!isJpeg(bytes)) throw new Error('Unsupported image format: not a JPEG picture.');
    const stripped = stripExif(bytes);
    const bitmap = await createImageBitmap(
      new Blob([stripped as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      },
    );
    try {
      const canvas = drawn(bitmap.width, bitmap.height, (ctx) => ctx.drawImage(bitmap, 0, 0));
      return new CanvasImage(canvas, readExif(bytes));
    } finally {
      bitmap.close();
    }
  },

  async encodeJpeg(image, quality) {
    if (!(image instanceof CanvasImage)) throw new TypeError('The image was not decoded by this codec.');
    if (!(quality >= 0 && quality <= 100)) throw new RangeError(`Quality ${quality} is not in 0…100.`);
    return spliceExif(await encodeCanvas(image.canvas, quality / 100), image.exif.segments);
  },
};

export default webImageCodec;
