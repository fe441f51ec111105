import { fitTextScale } from './autoFit';

/** A text whose height is 10 at every scale up to `largestFitting` and 30 above it, in a box of 20. */
function textFittingUpTo(largestFitting: number) {
  const probes: number[] = [];
  const measure = (scale: number) => {
    probes.push(scale);
    return scale <= largestFitting + 1e-9 ? 10 : 30;
  };
  return { probes, measure };
}

describe('fitTextScale', () => {
  it('keeps scale 1.0 for a text that fits', () => {
    const { measure } = textFittingUpTo(1);
    expect(fitTextScale(measure, 20, 0.5)).toBe(1);
  });

  it.each([
    [0.73, [0.75, 0.62, 0.68, 0.71, 0.73], 0.72],
    // The last scale tried less 0.01 would not fit (0.59), or lie below the minimum (0.49).
    [0.58, [0.75, 0.62, 0.55, 0.58, 0.6, 0.59], 0.57],
    [0.5, [0.75, 0.62, 0.55, 0.52, 0.5], 0.5],
  ])('searches whole percentages for a text fitting up to %s', (largest, searchProbes, result) => {
    const { probes, measure } = textFittingUpTo(largest);
    const scale = fitTextScale(measure, 20, 0.5);
    // After the checks at 1.0 and at the minimum.
    expect(probes.slice(2, 2 + searchProbes.length)).toEqual(searchProbes);
    expect(scale).toBeCloseTo(result, 10);
  });

  it('falls back to the minimum scale, saying so, when even that overflows', () => {
    const lines: string[] = [];
    const scale = fitTextScale(
      () => 30,
      20,
      0.5,
      (line) => lines.push(line),
    );
    expect(scale).toBe(0.5);
    expect(lines).toContain('Using minimum set font');
  });

  it('compares the height raised to the next whole pixel', () => {
    expect(fitTextScale(() => 20.2, 20, 0.5)).toBe(0.5);
    expect(fitTextScale(() => 19.6, 20, 0.5)).toBe(1);
  });
});
