import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SvgAsset } from './pictures';
import { SVG_PICTURES } from './svgPictures';
import { tintSvg } from './svgTint';

const BLUE = '#1a5fb4';
const colours = (markup: string) => [...markup.matchAll(/#[0-9a-f]{6}\b/gi)].map((m) => m[0].toLowerCase());
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** How far along the line from white to the tint a colour lies (0 white, 1 the tint); NaN when off it. */
function shadeOf(hex: string, tint = BLUE): number {
  const [c, t] = [rgb(hex), rgb(tint)];
  const ink = (255 - c[0]!) / (255 - t[0]!);
  const onLine = c.every((v, i) => Math.abs(255 + (t[i]! - 255) * ink - v) <= 1.5);
  return onLine ? ink : NaN;
}

describe('tinted pictures', () => {
  it.each(Object.keys(SVG_PICTURES))('%s is drawn only in shades of the tint', (path) => {
    const { markup } = tintSvg(SVG_PICTURES[path]!, BLUE);
    for (const colour of colours(markup))
      expect([colour, shadeOf(colour)]).toEqual([colour, expect.any(Number)]);
    // The darkest part takes the tint itself.
    expect(Math.max(...colours(markup).map((c) => shadeOf(c)))).toBeCloseTo(1, 2);
  });

  it('keeps the welcome picture’s parts apart: outline, card, person and badge with its white tick', () => {
    const source = SVG_PICTURES['assets/icons/welcome.svg']!;
    const { markup } = tintSvg(source, BLUE);
    // Colours are replaced where they stand; the first of the tinted picture is the added root fill.
    const shades = new Map(colours(source).map((c, i) => [c, shadeOf(colours(markup)[i + 1]!)]));
    const shade = (c: string) => shades.get(c) ?? NaN;
    const [outline, card, person, badge, tick] = ['#9c0de2', '#f6e3fd', '#cb5df1', '#00da70', '#ffffff'].map(
      shade,
    ) as [number, number, number, number, number];
    expect(outline).toBeCloseTo(1, 2);
    expect(card).toBeLessThan(0.2);
    expect(person - card).toBeGreaterThan(0.3);
    expect(outline - person).toBeGreaterThan(0.2);
    expect(badge - card).toBeGreaterThan(0.3);
    expect(tick).toBe(0);
  });

  it.each([
    [
      'a stroke',
      '<svg><path stroke="#9c0de2" fill="none"/></svg>',
      '<svg fill="#1a5fb4"><path stroke="#1a5fb4" fill="none"/></svg>',
    ],
    [
      'a gradient stop and a style',
      '<svg><stop stop-color="#000"/><path style="fill:#ffffff"/></svg>',
      '<svg fill="#1a5fb4"><stop stop-color="#1a5fb4"/><path style="fill:#ffffff"/></svg>',
    ],
    [
      'a paint by reference',
      '<svg fill="none"><path fill="url(#g)" stroke="#000000"/></svg>',
      '<svg fill="none"><path fill="url(#g)" stroke="#1a5fb4"/></svg>',
    ],
  ])('tints %s', (_, source, tinted) => {
    expect(tintSvg(source, BLUE).markup).toBe(tinted);
  });

  it('shows the tint’s alpha as the picture’s opacity', () => {
    const tinted = tintSvg(SVG_PICTURES['assets/icons/splash.svg']!, `${BLUE}c8`);
    expect(tinted.opacity).toBeCloseTo(200 / 255);
    expect(colours(tinted.markup)).not.toContain(`${BLUE}c8`);
  });
});

describe('SvgAsset with a colour', () => {
  it('draws the tinted picture, strokes included', async () => {
    await render(<SvgAsset path="assets/icons/welcome.svg" width={44} color={`${BLUE}80`} testID="icon" />);
    const xml: string = screen.UNSAFE_getByType(SvgXml).props.xml;
    expect(xml).toBe(tintSvg(SVG_PICTURES['assets/icons/welcome.svg']!, BLUE).markup);
    expect(xml).not.toMatch(/#9c0de2|#cb5df1|#00da70/i);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)?.opacity).toBeCloseTo(128 / 255);
  });

  it('draws a picture without a colour as it is', async () => {
    await render(<SvgAsset path="assets/icons/welcome.svg" width={44} />);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(SVG_PICTURES['assets/icons/welcome.svg']);
  });
});
