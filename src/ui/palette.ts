// The app's palette. Plain TypeScript (no React) because the start-up controller writes the two
// primary colours from the tenant's white-label document before the shell is rebuilt with them.

/** A colour as React Native styles take it: "#rrggbb", or "#rrggbbaa" when not fully opaque. */
export type Color = string;

/** The colour of a 32-bit ARGB value (only its low 32 bits count). */
export function colorFromArgb(argb: number): Color {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The light theme's own primary colour, before a tenant's replaces it; the pictures are drawn in it. */
export const DEFAULT_PURPLE = colorFromArgb(0xff9c0de2);
const DEFAULT_DEEP_PURPLE = colorFromArgb(0xff4a0072);

interface Palette {
  readonly white: Color;
  readonly darkGrey: Color;
  readonly paleLavender: Color;
  readonly black: Color;
  /** Success marks and the face-scan ring. */
  readonly green: Color;
  readonly lightPurple: Color;
  /** Text colour of the light theme. */
  readonly charcoal: Color;
  /** Primary colour of the light theme; the tenant's white label may replace it. */
  purple: Color;
  readonly paleAmber: Color;
  readonly amber: Color;
  /** Primary colour of the dark theme; the tenant's white label may replace it. */
  deepPurple: Color;
  readonly lightGrey: Color;
  /** Text colour of the dark theme. */
  readonly offWhite: Color;
}

/** Read anywhere; only the start-up controller writes `purple` and `deepPurple`. */
export const AppColors: Palette = {
  white: colorFromArgb(0xffffffff),
  darkGrey: colorFromArgb(0xff414141),
  paleLavender: colorFromArgb(0xfff6e3fd),
  black: colorFromArgb(0xff000000),
  green: colorFromArgb(0xff00da70),
  lightPurple: colorFromArgb(0xffcb5df1),
  charcoal: colorFromArgb(0xff282828),
  purple: DEFAULT_PURPLE,
  paleAmber: colorFromArgb(0xfffbe5b3),
  amber: colorFromArgb(0xffffbe0b),
  deepPurple: DEFAULT_DEEP_PURPLE,
  lightGrey: colorFromArgb(0xffe8e8e8),
  offWhite: colorFromArgb(0xfff4f4f4),
};

/** Puts the two primary colours back to the app's own, so tests start clean. */
export function resetAppColorsForTests(): void {
  AppColors.purple = DEFAULT_PURPLE;
  AppColors.deepPurple = DEFAULT_DEEP_PURPLE;
}
