import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AutoFitText } from './AutoFitText';

const TEXT = 'To start your identification process you need to click on a link. '.repeat(3);
const STYLE = { fontSize: 16, lineHeight: 27.2 };
const BOX = 110;

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
const flat = (element: { props: { style: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { fontSize: number };

type Element = ReturnType<typeof screen.getByTestId>;

/** The text's box: the nearest host view above it. */
function boxOf(element: Element): Element {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('the text has no box');
  return parent;
}

/**
 * Lays the control out as the platform would: the text's height at each scale comes from
 * `heightAt`, the box gets `boxHeight` from its parent. Returns the scale shown and its line limit.
 */
async function layOut(heightAt: (scale: number) => number, boxHeight = BOX) {
  await render(
    <AutoFitText
      testID="fitted"
      text={TEXT}
      style={STYLE}
      textAlign="center"
      textDirection="ltr"
      minimumScale={0.5}
      overflow="ellipsis"
    />,
  );
  const shown = () => screen.getByTestId('fitted');
  await fireEvent(shown(), 'layout', layout(heightAt(1)));
  await fireEvent(boxOf(shown()), 'layout', layout(boxHeight));
  await act(async () => {});
  const probes: number[] = [];
  for (let probe = screen.queryByTestId('autoFitProbe', { includeHiddenElements: true }); probe;) {
    const scale = flat(probe).fontSize / STYLE.fontSize;
    probes.push(scale);
    if (probes.length > 20) throw new Error('the search does not end');
    await fireEvent(probe, 'layout', layout(heightAt(scale)));
    probe = screen.queryByTestId('autoFitProbe', { includeHiddenElements: true });
  }
  return {
    scale: flat(shown()).fontSize / STYLE.fontSize,
    lines: shown().props.numberOfLines as number,
    probes,
    box: StyleSheet.flatten(boxOf(shown()).props.style) as { height?: number },
  };
}

/** A text 100 high at every scale up to `largest`, 120 above it: it fits the box of 110 up to there. */
const fittingUpTo = (largest: number) => (scale: number) => (scale <= largest + 1e-9 ? 100 : 120);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('AutoFitText', () => {
  it.each([
    ['in whole points', 136, 136],
    // A phone lays out on its pixel grid: heights in thirds of a point on a 3x screen, the box's
    // edge rounded on its own.
    ['on a pixel grid of thirds', 136 + 1 / 3, 136 + 1 / 3],
    ['with the box a pixel higher than the text', 136 + 1 / 3, 136 + 2 / 3],
  ])('keeps the full size where its parent lets the box grow to the text (%s)', async (_name, text, box) => {
    const shown = await layOut(() => text, box);
    expect(shown.scale).toBe(1);
    expect(shown.probes).toEqual([]);
  });

  it.each([
    // The two examples of the rule the app has always followed.
    [0.73, 0.72],
    [0.74, 0.73],
    // Each the largest scale that fits, where the last scale tried less 0.01 did not fit.
    [0.58, 0.57],
    [0.71, 0.7],
    [0.84, 0.83],
    [0.97, 0.96],
    // Never below the minimum.
    [0.5, 0.5],
    [0.51, 0.5],
  ])('measures each scale it tries: fitting up to %s, it shows %s', async (largest, expected) => {
    const shown = await layOut(fittingUpTo(largest));
    expect(shown.scale).toBeCloseTo(expected, 10);
    expect(fittingUpTo(largest)(shown.scale)).toBeLessThanOrEqual(BOX);
    expect(shown.lines).toBe(100);
  });

  it('searches whole percentages as the app always has', async () => {
    const shown = await layOut(fittingUpTo(0.73));
    expect(shown.probes.slice(0, 6)).toEqual([0.5, 0.75, 0.62, 0.68, 0.71, 0.73]);
  });

  it('stops at the minimum scale, saying so, and ends the lines that do not fit with the ellipsis', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const shown = await layOut(() => 300, 40);
    expect(shown.scale).toBe(0.5);
    expect(log).toHaveBeenCalledWith('Using minimum set font');
    // 40 high, lines of 27.2 × 0.5.
    expect(shown.lines).toBe(2);
    expect(screen.getByTestId('fitted').props.ellipsizeMode).toBe('tail');
  });

  it('keeps the full height for its box while the text is shown smaller', async () => {
    const shown = await layOut(fittingUpTo(0.8));
    expect(shown.scale).toBeLessThan(1);
    expect(shown.box.height).toBe(120);
  });
});
