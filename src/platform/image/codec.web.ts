import { type ExifData, isJpeg, readExif, spliceExif, stripExif, stripExifAndProfile } from './exif';
import { clampCrop, type TurnStep } from './geometry';
import type { CodecImage, ImageCodec, QuarterTurn } from './index';

/**
 * Browser codec: the pixel work is done on canvases, the EXIF blocks are read and spliced back by
 * ./exif (canvas encoders write none). Browsers turn a picture by its EXIF orientation when they
 * decode it, so they are given the picture with its EXIF removed and work on the sensor's layout.
 * (A turned bitmap is no good anyway: Chromium encodes it unturned from a bitmap canvas, and takes
 * createImageBitmap's resize sizes as those of the turned picture.)
 *
 * Turns, mirrors and crops are whole-pixel moves: they are only recorded, as one placement of the
 * decoded bitmap, and drawn once when the picture is encoded (or scaled), with smoothing off so that
 * every pixel is copied exactly. A picture with nothing recorded goes to the encoder as it is, on a
 * bitmap canvas. Every draw runs on the page's thread, hence no copy of the decoded bitmap first.
 */
type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type Source = ImageBitmap | Canvas;

/**
 * Where a pixel of the source lands: x' = a·x + c·y + e, y' = b·x + d·y + f, the canvas transform's
 * own order. a … d are 0 or ±1 and e, f whole pixels, so pixel centres land on pixel centres.
 */
type Placement = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

const IDENTITY: Placement = [1, 0, 0, 1, 0, 0];

/** `step` applied after `placement`. */
function then(placement: Placement, step: Placement): Placement {
  const [a, b, c, d, e, f] = placement;
  const [sa, sb, sc, sd, se, sf] = step;
  return [
    sa * a + sc * b,
    sb * a + sd * b,
    sa * c + sc * d,
    sb * c + sd * d,
    sa * e + sc * f + se,
    sb * e + sd * f + sf,
  ];
}

function isIdentity(p: Placement): boolean {
  return p.every((v, i) => v === IDENTITY[i]);
}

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
  return ctx;
}

export class CanvasImage implements CodecImage {
  constructor(
    /** The decoded bitmap, or the canvas of a scaled picture. */
    readonly source: Source,
    readonly exif: ExifData,
    readonly width: number = source.width,
    readonly height: number = source.height,
    /** Where the source's pixels land in this picture. */
    readonly placement: Placement = IDENTITY,
  ) {}

  rotate(turn: QuarterTurn): CanvasImage {
    const { width: w, height: h } = this;
    // +90 takes source pixel (x, y) to (h − 1 − y, x); −90 to (y, w − 1 − x).
    return turn === 90 ? this.placed([0, 1, -1, 0, h, 0], h, w) : this.placed([0, -1, 1, 0, 0, w], h, w);
  }

  mirror(): CanvasImage {
    return this.placed([-1, 0, 0, 1, this.width, 0], this.width, this.height);
  }

  crop(x: number, y: number, width: number, height: number): CanvasImage {
    const r = clampCrop(this.width, this.height, { x, y, width, height });
    return this.placed([1, 0, 0, 1, -r.x, -r.y], r.width, r.height);
  }

  turned(steps: readonly TurnStep[]): CanvasImage {
    return steps.reduce<CanvasImage>((image, step) => {
      if ('mirror' in step) return image.mirror();
      if (step.rotate === 180)
        return image.placed([-1, 0, 0, -1, image.width, image.height], image.width, image.height);
      return image.rotate(step.rotate);
    }, this);
  }

  /** Downscaled with the browser's best smoothing, from the picture as it stands. */
  resized(width: number, height: number): CanvasImage {
    if (width === this.width && height === this.height) return this;
    const canvas = newCanvas(width, height);
    const ctx = context(canvas);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(this.render(), 0, 0, width, height);
    return new CanvasImage(canvas, this.exif);
  }

  withExif(exif: ExifData): CanvasImage {
    return new CanvasImage(this.source, exif, this.width, this.height, this.placement);
  }

  /** The picture drawn once from its source; the source itself when nothing moves. */
  render(): Source {
    const { source, width, height, placement } = this;
    if (isIdentity(placement) && width === source.width && height === source.height) return source;
    const canvas = newCanvas(width, height);
    const ctx = context(canvas);
    ctx.imageSmoothingEnabled = false;
    ctx.setTransform(...placement);
    ctx.drawImage(source, 0, 0);
    return canvas;
  }

  private placed(step: Placement, width: number, height: number): CanvasImage {
    return new CanvasImage(this.source, this.exif, width, height, then(this.placement, step));
  }
}

/** A canvas that holds the bitmap itself, for the encoder: no pixels are drawn. */
async function bitmapCanvas(bitmap: ImageBitmap): Promise<Canvas> {
  const canvas = newCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null;
  if (!ctx) throw new Error('The browser gives no bitmap canvas.');
  // The transfer takes the bitmap away; the picture keeps its own for later use.
  ctx.transferFromImageBitmap(await createImageBitmap(bitmap));
  return canvas;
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

function jpegBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}

export const webImageCodec: ImageCodec = {
  async decode(bytes) {
    if (!isJpeg(bytes)) throw new Error('Unsupported image format: not a JPEG picture.');
    // The browser decodes off the page's thread; any option of createImageBitmap would have it rework
    // the decoded pixels on the page's thread. Without the colour profile nothing is converted; a
    // header that cannot be followed may still hold one, so the browser is told to convert nothing.
    const stripped = stripExifAndProfile(bytes);
    const bitmap = stripped
      ? await createImageBitmap(jpegBlob(stripped))
      : await createImageBitmap(jpegBlob(stripExif(bytes)), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
    return new CanvasImage(bitmap, readExif(bytes));
  },

  async encodeJpeg(image, quality) {
    if (!(image instanceof CanvasImage)) throw new TypeError('The image was not decoded by this codec.');
    if (!(quality >= 0 && quality <= 100)) throw new RangeError(`Quality ${quality} is not in 0…100.`);
    const rendered = image.render();
    const canvas = rendered instanceof ImageBitmap ? await bitmapCanvas(rendered) : rendered;
    return spliceExif(await encodeCanvas(canvas, quality / 100), image.exif.segments);
  },
};

export default webImageCodec;
