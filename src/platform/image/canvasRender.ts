/**
 * Where a pixel of the picture drawn so far lands: x' = a·x + c·y + e, y' = b·x + d·y + f, the
 * canvas transform's own order. a … d are 0 or ±1 and e, f whole pixels, so pixel centres land on
 * pixel centres.
 */
export type Placement = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * One drawing of the picture as it stands onto a canvas of its own: a whole-pixel move (turns,
 * mirrors, crops) copied exactly with smoothing off, or a scaling with the browser's best smoothing.
 */
export type Layer =
  | { readonly kind: 'place'; readonly width: number; readonly height: number; readonly placement: Placement }
  | { readonly kind: 'scale'; readonly width: number; readonly height: number };

/** A picture to decode, the layers to draw from it, and the JPEG quality (0–1) to encode them at. */
export interface RenderJob {
  /** The JPEG as the browser is to decode it. */
  readonly source: Blob;
  /** The decoding options; none unless the picture needs them, as they cost time. */
  readonly decoding: ImageBitmapOptions | undefined;
  readonly layers: readonly Layer[];
  readonly quality: number;
}

export type RenderAnswer = { id: number; jpeg: Blob } | { id: number; error: string };

/** The part of a worker's global scope that the renderer serves on. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; job: RenderJob }>) => void) | null;
  postMessage(answer: RenderAnswer): void;
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * The canvas renderer, for the page's thread and for the image worker alike. It refers to no name
 * outside itself, because the worker is made from its source text: metro has no worker bundling.
 */
export function canvasRenderer() {
  function newCanvas(width: number, height: number): Canvas {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }

  function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
    const ctx = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('The browser gives no 2D canvas.');
    return ctx;
  }

  /** The picture: each layer drawn once, from the one before; a move that changes nothing is skipped. */
  function draw(bitmap: ImageBitmap, layers: readonly Layer[]): ImageBitmap | Canvas {
    let picture: ImageBitmap | Canvas = bitmap;
    for (const layer of layers) {
      const { width, height } = layer;
      if (layer.kind === 'place') {
        const [a, b, c, d, e, f] = layer.placement;
        const still = a === 1 && b === 0 && c === 0 && d === 1 && e === 0 && f === 0;
        if (still && width === picture.width && height === picture.height) continue;
      }
      const canvas = newCanvas(width, height);
      const ctx = context2d(canvas);
      if (layer.kind === 'place') {
        ctx.imageSmoothingEnabled = false;
        ctx.setTransform(...layer.placement);
        ctx.drawImage(picture, 0, 0);
      } else {
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(picture, 0, 0, width, height);
      }
      picture = canvas;
    }
    return picture;
  }

  function decode(job: RenderJob): Promise<ImageBitmap> {
    return job.decoding ? createImageBitmap(job.source, job.decoding) : createImageBitmap(job.source);
  }

  /** The job's picture as a JPEG; its decoded bitmap is closed once drawn. */
  async function renderJpeg(job: RenderJob): Promise<Blob> {
    const { quality } = job;
    const bitmap = await decode(job);
    try {
      let canvas = draw(bitmap, job.layers);
      if (!('getContext' in canvas)) {
        // Nothing to draw: a bitmap canvas holds the picture itself for the encoder.
        const holder = newCanvas(bitmap.width, bitmap.height);
        const ctx = holder.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null;
        if (!ctx) throw new Error('The browser gives no bitmap canvas.');
        ctx.transferFromImageBitmap(bitmap);
        canvas = holder;
      }
      if ('convertToBlob' in canvas) return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const element = canvas;
      return await new Promise<Blob>((resolve, reject) =>
        element.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('The browser could not encode a JPEG.'))),
          'image/jpeg',
          quality,
        ),
      );
    } finally {
      bitmap.close();
    }
  }

  /** Answers each job posted to `scope` with its JPEG or with why it failed. */
  function serve(scope: WorkerScope): void {
    scope.onmessage = ({ data: { id, job } }) => {
      renderJpeg(job).then(
        (jpeg) => scope.postMessage({ id, jpeg }),
        (error: unknown) => scope.postMessage({ id, error: String(error) }),
      );
    };
  }

  return { decode, draw, renderJpeg, serve };
}
