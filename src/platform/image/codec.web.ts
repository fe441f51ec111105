import { canvasRenderer, type Layer, type Placement, type RenderJob } from './canvasRender';
import { ImageWorker, ImageWorkerStopped } from './canvasWorker';
import {
  type ExifData,
  isJpeg,
  jpegFrameSize,
  readExif,
  spliceExif,
  stripExif,
  stripExifAndProfile,
} from './exif';
import { clampCrop, type TurnStep } from './geometry';
import type { CodecImage, ImageCodec, QuarterTurn } from './index';

/**
 * Browser codec: the pixel work is done on canvases, the EXIF blocks are read and spliced back by
 * ./exif (canvas encoders write none). Browsers turn a picture by its EXIF orientation when they
 * decode it, so they are given the picture with its EXIF removed and work on the sensor's layout.
 * (A turned bitmap is no good anyway: Chromium encodes it unturned from a bitmap canvas, and takes
 * createImageBitmap's resize sizes as those of the turned picture.)
 *
 * Decoding reads only the header; the pixels are decoded where they are drawn, so a picture whose
 * data is broken fails when it is encoded. Turns, mirrors and crops are whole-pixel moves: they are
 * only recorded, as one placement of the decoded bitmap, and drawn once when the picture is encoded,
 * with smoothing off so that every pixel is copied exactly; a scaling is recorded as a drawing of its
 * own. A picture with nothing recorded goes to the encoder as it is, on a bitmap canvas. Decoding,
 * drawing and encoding run in the image worker where the browser has one, so the page's thread only
 * hands over the JPEG's bytes and takes the new ones back.
 */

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

/** Decoding that converts nothing, for pictures whose colour profile could not be taken out. */
const STORED_VALUES: ImageBitmapOptions = { colorSpaceConversion: 'none', premultiplyAlpha: 'none' };

export class CanvasImage implements CodecImage {
  readonly width: number;
  readonly height: number;

  constructor(
    /** The JPEG as the browser is to decode it, `sourceWidth` × `sourceHeight` pixels. */
    readonly source: Blob,
    readonly sourceWidth: number,
    readonly sourceHeight: number,
    readonly exif: ExifData,
    readonly decoding?: ImageBitmapOptions,
    /** What is drawn from the decoded source, in order; consecutive moves are one placement. */
    readonly layers: readonly Layer[] = [],
  ) {
    const last = layers[layers.length - 1];
    this.width = last?.width ?? sourceWidth;
    this.height = last?.height ?? sourceHeight;
  }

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
    return this.with(this.exif, [...this.layers, { kind: 'scale', width, height }]);
  }

  withExif(exif: ExifData): CanvasImage {
    return this.with(exif, this.layers);
  }

  /** What a renderer needs to make the picture's JPEG at `quality` (0–1). */
  job(quality: number): RenderJob {
    return { source: this.source, decoding: this.decoding, layers: this.layers, quality };
  }

  private placed(step: Placement, width: number, height: number): CanvasImage {
    const layers = [...this.layers];
    const last = layers[layers.length - 1];
    let placement = step;
    if (last?.kind === 'place') {
      layers.pop();
      placement = then(last.placement, step);
    }
    layers.push({ kind: 'place', width, height, placement });
    return this.with(this.exif, layers);
  }

  private with(exif: ExifData, layers: readonly Layer[]): CanvasImage {
    const { source, sourceWidth, sourceHeight, decoding } = this;
    return new CanvasImage(source, sourceWidth, sourceHeight, exif, decoding, layers);
  }
}

/** Decodes, draws and encodes a picture's JPEG. */
export type Renderer = (job: RenderJob) => Promise<Blob>;

/** On the page's thread. */
export const pageRenderer: Renderer = canvasRenderer().renderJpeg;

/** In `worker` only: fails where the worker fails. */
export function workerRenderer(worker: ImageWorker): Renderer {
  return (job) => worker.render(job);
}

/**
 * In `worker` while it runs, else on the page's thread: a browser without workers or offscreen
 * canvases, or whose worker cannot start or stops, still gets its pictures, the very same bytes.
 */
export function offPageRenderer(worker: ImageWorker | undefined): Renderer {
  let inWorker = worker && workerRenderer(worker);
  return async (job) => {
    if (inWorker) {
      try {
        return await inWorker(job);
      } catch (error) {
        if (!(error instanceof ImageWorkerStopped)) throw error;
        inWorker = undefined;
        console.warn(`Pictures are drawn on the page's thread from now on. ${error.message}`);
      }
    }
    return pageRenderer(job);
  };
}

function jpegBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}

/** The canvas codec, its pictures made by `render`. */
export function canvasCodec(render: Renderer): ImageCodec {
  return {
    async decode(bytes) {
      if (!isJpeg(bytes)) throw new Error('Unsupported image format: not a JPEG picture.');
      const exif = readExif(bytes);
      // Without the colour profile the browser converts nothing, and no decoding option is needed:
      // each costs the browser a pass over the decoded pixels.
      const stripped = stripExifAndProfile(bytes);
      const size = stripped && jpegFrameSize(bytes);
      if (stripped && size) return new CanvasImage(jpegBlob(stripped), size.width, size.height, exif);
      // A header that cannot be followed may still hold a profile, and gives no size to trust: the
      // browser is told to convert nothing, and the size is that of the decoded picture.
      const source = jpegBlob(stripExif(bytes));
      const bitmap = await createImageBitmap(source, STORED_VALUES);
      const { width, height } = bitmap;
      bitmap.close();
      return new CanvasImage(source, width, height, exif, STORED_VALUES);
    },

    async encodeJpeg(image, quality) {
      if (!(image instanceof CanvasImage)) throw new TypeError('The image was not decoded by this codec.');
      if (!(quality >= 0 && quality <= 100)) throw new RangeError(`Quality ${quality} is not in 0…100.`);
      const jpeg = await render(image.job(quality / 100));
      return spliceExif(new Uint8Array(await jpeg.arrayBuffer()), image.exif.segments);
    },
  };
}

export const webImageCodec: ImageCodec = canvasCodec(
  offPageRenderer(ImageWorker.supported() ? new ImageWorker() : undefined),
);

export default webImageCodec;
