import { AppColors, DEFAULT_PURPLE, type Color } from './palette';

// A colour in a paint attribute or a style property; "none", "currentColor" and url() are left alone.
const PAINT =
  /((?:fill|stroke|stop-color|flood-color|lighting-color|color)\s*(?:=\s*"|:\s*))(#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b)/g;

/**
 * The colours that a tint stands for: the pictures are drawn in the app's own primary colour, or in
 * black where they are plain line icons. Every other colour is the picture's own.
 */
export const TINTED_INKS: readonly Color[] = [DEFAULT_PURPLE, AppColors.black];

/** "#abc" or "#aabbcc" in any case, as "#aabbcc". */
function sixDigits(hex: string): string {
  const digits = hex.slice(1).toLowerCase();
  return '#' + (digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6));
}

const INKS = new Set(TINTED_INKS.map(sixDigits));

export interface TintedPicture {
  markup: string;
  /** The tint's own opacity, for the whole picture. */
  opacity: number;
}

/**
 * Paints a picture in the tint where it is drawn in the ink that the tint stands for, in strokes,
 * fills and gradient stops alike; the colours that are the picture's own (a second colour, a success
 * green, greys, white) stay, so its details keep apart. Shapes without a fill of their own are drawn
 * black, so they take the tint too. An alpha in the tint becomes the picture's opacity.
 */
export function tintSvg(markup: string, tint: Color): TintedPicture {
  const colour = sixDigits(tint);
  const opacity = tint.length === 9 ? parseInt(tint.slice(7), 16) / 255 : 1;
  let tinted = markup.replace(PAINT, (paint: string, name: string, hex: string) =>
    INKS.has(sixDigits(hex)) ? name + colour : paint,
  );
  tinted = tinted.replace(/<svg\b([^>]*)>/, (root, attributes: string) =>
    /\sfill\s*=/.test(attributes) ? root : `<svg${attributes} fill="${colour}">`,
  );
  return { markup: tinted, opacity };
}
