/** The height the text takes at a text scale, laid out at the available width. */
export type TextMeasurer = (scale: number) => number;

/**
 * The search for the text scale at which a text fits `maxHeight`, one measurement at a time: it
 * yields the scale to lay the text out at and takes the height measured there. 1.0 when the text
 * fits as it is; `minimumScale` when even that overflows; otherwise one percent below the largest
 * whole percentage that fits (the scale the app has always shown at the edge of fitting, which
 * leaves a hair of room between the measurement and the drawing), never below `minimumScale`.
 */
export function* scaleSearch(
  maxHeight: number,
  minimumScale: number,
  log: (line: string) => void = () => {},
): Generator<number, number, number> {
  const fits = (height: number) => Math.ceil(height) <= maxHeight;
  const full = yield 1;
  if (fits(full)) return 1;
  log(`AutoFitText: height ${full} over ${maxHeight}`);
  const smallest = yield minimumScale;
  log(`AutoFitText: height ${smallest} at scale ${minimumScale}`);
  if (!fits(smallest)) {
    log('Using minimum set font');
    return minimumScale;
  }
  const floor = Math.trunc(minimumScale * 100);
  let best = floor;
  let lo = floor;
  let hi = 100;
  while (lo < hi) {
    const mid = Math.trunc(lo + (hi - lo) / 2);
    if (fits(yield mid / 100)) {
      best = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  // The halving can stop on a percentage it never measured.
  if (lo === hi && lo > best && lo < 100 && fits(yield lo / 100)) best = lo;
  log(`AutoFitText: fits up to scale ${best / 100}`);
  return Math.max(minimumScale, (best - 1) / 100);
}

/** `scaleSearch` run to its end with a measurer that answers at once. */
export function fitTextScale(
  measure: TextMeasurer,
  maxHeight: number,
  minimumScale: number,
  log: (line: string) => void = () => {},
): number {
  const search = scaleSearch(maxHeight, minimumScale, log);
  let step = search.next(0);
  while (!step.done) step = search.next(measure(step.value));
  return step.value;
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
