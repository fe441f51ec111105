import type { Color } from './palette';

// A colour in a paint attribute or a style property; "none", "currentColor" and url() are left alone.
const PAINT =
  /((?:fill|stroke|stop-color|flood-color|lighting-color|color)\s*(?:=\s*"|:\s*))(#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b)/g;

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

const hexOf = (rgb: Rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/** Lightness as the eye weighs the channels, 0 (black) to 1 (white). */
const lightness = ([r, g, b]: Rgb) => (0.299 * r + 0.587 * g + 0.114 * b) / 255;

export interface TintedPicture {
  markup: string;
  /** The tint's own opacity, for the whole picture. */
  opacity: number;
}

/**
 * Paints a picture in shades of one colour, keeping its details: each colour becomes the tint mixed
 * with white in proportion to how dark it is, the darkest colour of the picture the tint itself and
 * white staying white. Strokes, fills and gradient stops alike, so no part keeps the drawing's own
 * colour, and parts that differed in lightness stay apart. Shapes without a fill of their own take
 * the tint, as they would have been drawn black. An alpha in the tint becomes the picture's opacity.
 */
export function tintSvg(markup: string, tint: Color): TintedPicture {
  const target = rgbOf(tint);
  const opacity = tint.length === 9 ? parseInt(tint.slice(7), 16) / 255 : 1;
  const colours = [...markup.matchAll(PAINT)].map((m) => rgbOf(m[2]!));
  const darkest = colours.length > 0 ? Math.min(...colours.map(lightness)) : 0;
  const range = 1 - darkest;
  const shade = (rgb: Rgb): string => {
    const ink = range > 0 ? Math.min(1, Math.max(0, (1 - lightness(rgb)) / range)) : 0;
    return hexOf(target.map((c) => 255 + (c - 255) * ink) as unknown as Rgb);
  };
  let tinted = markup.replace(PAINT, (_, paint: string, hex: string) => paint + shade(rgbOf(hex)));
  // The default fill of a shape is black: the darkest there is, so the tint itself.
  tinted = tinted.replace(/<svg\b([^>]*)>/, (root, attributes: string) =>
    /\sfill\s*=/.test(attributes) ? root : `<svg${attributes} fill="${hexOf(target)}">`,
  );
  return { markup: tinted, opacity };
}
