import type { Locator } from 'playwright-core';
import sharp from 'sharp';

export interface Pixels {
  width: number;
  height: number;
  /** RGB, three bytes a pixel. */
  data: Buffer;
}

export async function pixelsOf(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

export async function screenshotPixels(element: Locator): Promise<Pixels> {
  return pixelsOf(await element.screenshot({ animations: 'disabled' }));
}

type Rgb = [number, number, number];
const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

function hueAndSaturation([r, g, b]: Rgb): { hue: number; saturation: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  if (chroma === 0) return { hue: 0, saturation: 0 };
  const hue =
    max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  return { hue: hue * 60, saturation: chroma / max };
}

function* pixels({ data }: Pixels): Generator<Rgb> {
  for (let i = 0; i < data.length; i += 3) yield [data[i]!, data[i + 1]!, data[i + 2]!];
}

/**
 * The share of clearly coloured pixels whose hue is not the tint's: a part left in the drawing's own
 * colours. Pale and grey pixels (backgrounds, edges blended with them) do not count.
 */
export function offTintShare(picture: Pixels, tint: string): number {
  const wanted = hueAndSaturation(rgbOf(tint)).hue;
  let coloured = 0;
  let off = 0;
  for (const pixel of pixels(picture)) {
    const { hue, saturation } = hueAndSaturation(pixel);
    if (saturation < 0.25 || Math.max(...pixel) < 40) continue;
    coloured += 1;
    const distance = Math.min(Math.abs(hue - wanted), 360 - Math.abs(hue - wanted));
    if (distance > 30) off += 1;
  }
  return coloured === 0 ? 0 : off / coloured;
}

/**
 * The share of the drawing's edges (neighbouring pixels that differ clearly) that the tinted
 * picture keeps: parts that merge into one shape lose the edges between them.
 */
export function keptEdgeShare(original: Pixels, tinted: Pixels): number {
  if (original.width !== tinted.width || original.height !== tinted.height) {
    throw new Error('The two pictures differ in size.');
  }
  const { width, height } = original;
  const difference = (p: Pixels, a: number, b: number) =>
    Math.max(...[0, 1, 2].map((c) => Math.abs(p.data[a * 3 + c]! - p.data[b * 3 + c]!)));
  let edges = 0;
  let kept = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const here = y * width + x;
      for (const there of [x + 1 < width ? here + 1 : -1, y + 1 < height ? here + width : -1]) {
        if (there < 0 || difference(original, here, there) < 48) continue;
        edges += 1;
        if (difference(tinted, here, there) >= 12) kept += 1;
      }
    }
  }
  return edges === 0 ? 1 : kept / edges;
}

/** How many shades of the tint (white aside) cover at least 1 % of the picture each. */
export function tintShades(picture: Pixels, tint: string): number {
  const target = rgbOf(tint);
  const buckets = new Map<number, number>();
  let count = 0;
  for (const pixel of pixels(picture)) {
    count += 1;
    const ink = (255 - pixel[0]) / (255 - target[0]);
    const onLine = pixel.every((v, i) => Math.abs(255 + (target[i]! - 255) * ink - v) <= 6);
    if (!onLine || ink < 0.03) continue;
    const bucket = Math.round(ink * 20);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + 1);
  }
  return [...buckets.values()].filter((n) => n >= count * 0.01).length;
}
