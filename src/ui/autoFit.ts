/** The height the text takes at a text scale, laid out at the available width. */
export type TextMeasurer = (scale: number) => number;

/**
 * The text scale at which the text fits `maxHeight`: 1.0 when it fits as it is; else a search over
 * whole percentages from `minimumScale` up, whose result is the last scale tried less 0.01; when even
 * `minimumScale` overflows, `minimumScale` itself.
 */
export function fitTextScale(
  measure: TextMeasurer,
  maxHeight: number,
  minimumScale: number,
  log: (line: string) => void = () => {},
): number {
  const fits = (height: number) => Math.ceil(height) <= maxHeight;
  const full = measure(1);
  if (fits(full)) return 1;
  log(`AutoFitText: height ${full} over ${maxHeight}`);
  const smallest = measure(minimumScale);
  log(`AutoFitText: height ${smallest} at scale ${minimumScale}`);
  if (!fits(smallest)) {
    log('Using minimum set font');
    return minimumScale;
  }
  let lo = Math.trunc(minimumScale * 100);
  let hi = 100;
  let scale = minimumScale;
  while (lo < hi) {
    const mid = Math.trunc(lo + (hi - lo) / 2);
    scale = mid / 100;
    if (fits(measure(scale))) lo = mid + 1;
    else hi = mid - 1;
  }
  log(`AutoFitText: height ${measure(scale)} at scale ${scale}`);
  return Math.round((scale - 0.01) * 100) / 100;
}

/**
 * An estimate of the laid-out height: characters of about 0.55 em on lines of the given width, at
 * most `maxLines` lines. It stands in where the platform gives no measurement before drawing.
 */
export function estimateTextHeight(
  text: string,
  fontSize: number,
  lineHeight: number,
  width: number,
  maxLines = 100,
): number {
  if (width <= 0) return lineHeight;
  const charsPerLine = Math.max(1, Math.floor(width / (fontSize * 0.55)));
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += Math.max(1, Math.ceil(paragraph.length / charsPerLine));
  }
  return Math.min(lines, maxLines) * lineHeight;
}
