/** A picture or stream size in pixels, in the sensor's landscape layout (width ≥ height). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export type ResolutionPreset = 'veryHigh';

/** What each preset asks of the camera: very high is 1080p. */
export const PRESET_SIZES: Readonly<Record<ResolutionPreset, Size>> = Object.freeze({
  veryHigh: Object.freeze({ width: 1920, height: 1080 }),
});

/** The stream shapes that the phone camera view can be asked for besides a picture size. */
export type StreamRatio = '4:3' | '16:9' | '1:1';

const STREAM_RATIOS: readonly [StreamRatio, number][] = [
  ['4:3', 4 / 3],
  ['16:9', 16 / 9],
  ['1:1', 1],
];

/** Ratios closer than this are one shape (1088 rows for 1080 and the like). */
const SAME_SHAPE = 0.02;

/** "1920x1080" (either order) as a landscape size; anything else (a named preset) as none. */
export function parsePictureSize(text: string): Size | undefined {
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  if (match === null) return undefined;
  const a = Number(match[1]);
  const b = Number(match[2]);
  if (a <= 0 || b <= 0) return undefined;
  return { width: Math.max(a, b), height: Math.min(a, b) };
}

/** The stream shape of `size`, when the camera view has a name for it. */
export function streamRatioOf(size: Size): StreamRatio | undefined {
  const ratio = size.width / size.height;
  return STREAM_RATIOS.find(([, value]) => Math.abs(value - ratio) < SAME_SHAPE)?.[0];
}

export interface PictureSizeChoice {
  /** The camera's own name of the size, to hand back to it. */
  readonly name: string;
  readonly size: Size;
}

/**
 * The camera's size that comes nearest to `target`: the same shape before any other, then the
 * largest that does not exceed it, else the smallest above it. None when the camera names no size.
 */
export function choosePictureSize(available: readonly string[], target: Size): PictureSizeChoice | undefined {
  const targetRatio = target.width / target.height;
  const targetArea = target.width * target.height;
  const ranked = available.flatMap((name) => {
    const size = parsePictureSize(name);
    if (size === undefined) return [];
    const area = size.width * size.height;
    return [
      {
        choice: { name, size },
        otherShape: Math.abs(size.width / size.height - targetRatio) < SAME_SHAPE ? 0 : 1,
        above: area > targetArea ? 1 : 0,
        distance: Math.abs(area - targetArea),
      },
    ];
  });
  ranked.sort((a, b) => a.otherShape - b.otherShape || a.above - b.above || a.distance - b.distance);
  return ranked[0]?.choice;
}
