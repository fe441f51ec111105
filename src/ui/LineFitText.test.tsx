import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fitFontSize, LineFitText } from './LineFitText';

describe('fitFontSize', () => {
  // About 0.55 em a character: at 20 a 352-wide line takes 32 characters, at 12 it takes 53.
  it.each([
    ['text that fits keeps its size', 'Please fit your Passport into the frame.', 20],
    ['longer text drops in steps of 1 until it takes 2 lines', 'x'.repeat(70), 18],
    ['text too long even at 12 stops at 12', 'x'.repeat(400), 12],
  ])('%s', (_name, text, size) => {
    expect(fitFontSize(text, 352, 2, 20, 12)).toBe(size);
  });

  // 40 characters take 2 lines down to 17 (2 × 17 × 1.4 = 47.6 high) and 1 line from 16.
  it('lines that must also fit a height shrink until they do', () => {
    expect(fitFontSize('x'.repeat(40), 352, 2, 20, 12, 1, { maxHeight: 40, lineHeight: 1.4 })).toBe(16);
  });
});

describe('LineFitText', () => {
  const TEXT = 'x'.repeat(70);
  const shown = () => StyleSheet.flatten(screen.getByTestId('fit').props.style);
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('fit').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });

  it.each([
    ['the option over the style', 'center', 'left', 'center'],
    ['the style without the option', undefined, 'right', 'right'],
  ] as const)('aligns by %s', async (_name, align, styleAlign, expected) => {
    await render(
      <LineFitText
        testID="fit"
        text={TEXT}
        style={{ fontSize: 20, textAlign: styleAlign }}
        maxLines={2}
        minFontSize={12}
        align={align}
      />,
    );
    await layOut(352);
    expect(shown().textAlign).toBe(expected);
  });

  it('keeps the style size until measured, then shrinks the size and the line height together', async () => {
    await render(
      <LineFitText
        testID="fit"
        text={TEXT}
        style={{ fontSize: 20, lineHeight: 30 }}
        maxLines={2}
        minFontSize={12}
      />,
    );
    expect(shown()).toMatchObject({ fontSize: 20, lineHeight: 30 });
    await layOut(352);
    expect(shown()).toMatchObject({ fontSize: 18, lineHeight: 27 });
    expect(screen.getByTestId('fit').props).toMatchObject({ numberOfLines: 2, minimumFontScale: 12 / 18 });
  });
});
