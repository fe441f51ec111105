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

type Rgb = [number, number, number];
export const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

const pixelAt = ({ data }: Pixels, at: number): Rgb => [data[at * 3]!, data[at * 3 + 1]!, data[at * 3 + 2]!];
const apart = (a: Rgb, b: Rgb) => Math.max(...[0, 1, 2].map((c) => Math.abs(a[c]! - b[c]!)));

export interface TintOutcome {
  /** Pixels drawn in one of the inks, and how many of them do not show the tint. */
  ink: number;
  inkNotTinted: number;
  /** Pixels in the picture's own colours (its background too), and how many of them changed. */
  own: number;
  ownChanged: number;
}

/**
 * Compares a picture with its tinted copy inside the drawing's flat areas (a pixel alike with its
 * four neighbours, so that no edge blend counts): what was drawn in `inks` must show `tint`, every
 * other colour must stay as it was.
 */
export function tintOutcome(
  original: Pixels,
  tinted: Pixels,
  inks: readonly string[],
  tint: string,
): TintOutcome {
  if (original.width !== tinted.width || original.height !== tinted.height) {
    throw new Error('The two pictures differ in size.');
  }
  const { width, height } = original;
  const [wanted, inkColours] = [rgbOf(tint), inks.map(rgbOf)];
  const outcome: TintOutcome = { ink: 0, inkNotTinted: 0, own: 0, ownChanged: 0 };
  for (let y = 1; y + 1 < height; y++) {
    for (let x = 1; x + 1 < width; x++) {
      const here = y * width + x;
      const before = pixelAt(original, here);
      const flat = [here - 1, here + 1, here - width, here + width].every(
        (there) => apart(before, pixelAt(original, there)) <= 3,
      );
      if (!flat) continue;
      const after = pixelAt(tinted, here);
      if (inkColours.some((ink) => apart(before, ink) <= 8)) {
        outcome.ink += 1;
        if (apart(after, wanted) > 8) outcome.inkNotTinted += 1;
      } else {
        outcome.own += 1;
        if (apart(after, before) > 8) outcome.ownChanged += 1;
      }
    }
  }
  return outcome;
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
  const difference = (p: Pixels, a: number, b: number) => apart(pixelAt(p, a), pixelAt(p, b));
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
