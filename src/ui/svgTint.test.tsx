import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SvgAsset } from './pictures';
import { SVG_PICTURES } from './svgPictures';
import { tintSvg } from './svgTint';

const BLUE = '#1a5fb4';
const colours = (markup: string) => [...markup.matchAll(/#[0-9a-f]{6}\b/gi)].map((m) => m[0].toLowerCase());

describe('tinted pictures', () => {
  it.each(Object.keys(SVG_PICTURES))('%s: its ink takes the tint, its own colours stay', (path) => {
    const source = colours(SVG_PICTURES[path]!);
    // Colours are replaced where they stand; the first of the tinted picture is the added root fill.
    const tinted = colours(tintSvg(SVG_PICTURES[path]!, BLUE).markup).slice(1);
    expect(tinted).toEqual(source.map((c) => (['#9c0de2', '#000000'].includes(c) ? BLUE : c)));
  });

  it('keeps the welcome picture’s own colours: card, person, the green badge and its white tick', () => {
    const { markup } = tintSvg(SVG_PICTURES['assets/icons/welcome.svg']!, BLUE);
    expect(markup).not.toContain('#9c0de2');
    for (const own of ['#f6e3fd', '#cb5df1', '#00da70', '#ffffff']) expect(markup).toContain(own);
  });

  it.each([
    [
      'a stroke',
      '<svg><path stroke="#9c0de2" fill="none"/></svg>',
      '<svg fill="#1a5fb4"><path stroke="#1a5fb4" fill="none"/></svg>',
    ],
    [
      'a gradient stop and a style',
      '<svg><stop stop-color="#000"/><path style="fill:#9C0DE2"/></svg>',
      '<svg fill="#1a5fb4"><stop stop-color="#1a5fb4"/><path style="fill:#1a5fb4"/></svg>',
    ],
    [
      'a paint by reference',
      '<svg fill="none"><path fill="url(#g)" stroke="#000000"/></svg>',
      '<svg fill="none"><path fill="url(#g)" stroke="#1a5fb4"/></svg>',
    ],
    [
      'none of a second colour, a success green or a grey',
      '<svg><path fill="#ffbe0b" stroke="#00da70"/><circle style="fill:#757575" stroke="#fff"/></svg>',
      '<svg fill="#1a5fb4"><path fill="#ffbe0b" stroke="#00da70"/><circle style="fill:#757575" stroke="#fff"/></svg>',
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
    expect(xml).not.toMatch(/#9c0de2/i);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)?.opacity).toBeCloseTo(128 / 255);
  });

  it('draws a picture without a colour as it is', async () => {
    await render(<SvgAsset path="assets/icons/welcome.svg" width={44} />);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(SVG_PICTURES['assets/icons/welcome.svg']);
  });
});
