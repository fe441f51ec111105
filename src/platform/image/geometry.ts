import type { CompressOptions } from './index';

/** One step of pixel work that every codec can do: a quarter or half turn clockwise, or a mirror. */
export type TurnStep = { rotate: 90 | -90 | 180 } | { mirror: true };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The crop actually taken from a `imageWidth` × `imageHeight` picture: the origin is clamped into the
 * picture and the size cut to what is left of it.
 */
export function clampCrop(imageWidth: number, imageHeight: number, rect: Rect): Rect {
  for (const v of [rect.x, rect.y, rect.width, rect.height]) {
    if (!Number.isInteger(v)) throw new RangeError(`Crop values must be whole pixels, got ${v}.`);
  }
  const x = Math.min(Math.max(rect.x, 0), imageWidth - 1);
  const y = Math.min(Math.max(rect.y, 0), imageHeight - 1);
  const width = Math.min(rect.width, imageWidth - x);
  const height = Math.min(rect.height, imageHeight - y);
  if (width < 1 || height < 1) {
    throw new RangeError(
      `Empty crop ${rect.width} × ${rect.height} of a ${imageWidth} × ${imageHeight} picture.`,
    );
  }
  return { x, y, width, height };
}

/**
 * The steps that show a picture stored with EXIF orientation `orientation` the right way up (none for
 * 1, absent or unknown values).
 */
export function orientationSteps(orientation: number | undefined): TurnStep[] {
  switch (orientation) {
    case 2:
      return [{ mirror: true }];
    case 3:
      return [{ rotate: 180 }];
    case 4:
      return [{ rotate: 180 }, { mirror: true }];
    case 5:
      return [{ rotate: 90 }, { mirror: true }];
    case 6:
      return [{ rotate: 90 }];
    case 7:
      return [{ rotate: -90 }, { mirror: true }];
    case 8:
      return [{ rotate: -90 }];
    default:
      return [];
  }
}

export interface CompressionPlan {
  /** Size of the scaled picture, still in the stored pixel layout. */
  width: number;
  height: number;
  /** Turns applied after the scaling. */
  steps: TurnStep[];
}

/**
 * What a compression does to a picture stored `width` × `height` with EXIF orientation `orientation`,
 * following the usual native compressor: the stored picture is sub-sampled by `inSampleSize`, then
 * scaled down with its aspect ratio kept until one side reaches its minimum (never up), then turned
 * upright (automatic correction) and by `rotate`.
 */
export function planCompression(
  width: number,
  height: number,
  orientation: number | undefined,
  options: CompressOptions,
): CompressionPlan {
  if (options.format !== 'jpeg') throw new RangeError(`Unsupported output format ${String(options.format)}.`);
  if (!(options.quality >= 0 && options.quality <= 100))
    throw new RangeError(`Quality ${options.quality} is not in 0…100.`);
  if (!(options.minWidth >= 1 && options.minHeight >= 1))
    throw new RangeError('Minimum sizes must be at least 1.');
  const sample = Math.max(1, Math.floor(options.inSampleSize));
  const w = Math.max(1, Math.floor(width / sample));
  const h = Math.max(1, Math.floor(height / sample));
  const steps = options.autoCorrectionAngle ? orientationSteps(orientation) : [];
  const rotate = ((options.rotate % 360) + 360) % 360;
  if (rotate % 90 !== 0) throw new RangeError(`Rotation ${options.rotate} is not a multiple of 90 degrees.`);
  if (rotate !== 0) steps.push({ rotate: rotate === 270 ? -90 : (rotate as 90 | 180) });

  const scaleW = w / options.minWidth;
  const scaleH = h / options.minHeight;
  if (Math.min(scaleW, scaleH) <= 1) return { width: w, height: h, steps };
  // Integer products keep the binding side exactly at its minimum.
  return scaleW <= scaleH
    ? { width: options.minWidth, height: Math.max(1, Math.floor((h * options.minWidth) / w)), steps }
    : { width: Math.max(1, Math.floor((w * options.minHeight) / h)), height: options.minHeight, steps };
}
