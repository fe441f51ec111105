import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildLightTheme } from '../app/themes';
import { ScreenAppBar } from './ScreenAppBar';
import { ThemeContext } from './theme';

type Element = ReturnType<typeof screen.getByText>;

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
const fontSizeOf = (element: Element) =>
  (StyleSheet.flatten(element.props.style) as { fontSize: number }).fontSize;

/** The native view that holds the title: the width the bar leaves it. */
function titleBox(element: Element): Element {
  let parent = element.parent;
  while (parent !== null && (typeof parent.type !== 'string' || parent.props.onLayout === undefined)) {
    parent = parent.parent;
  }
  if (parent === null) throw new Error('the title has no box');
  return parent;
}

describe('ScreenAppBar', () => {
  const TITLE = 'Details of my document';
  const theme = buildLightTheme();
  const size = theme.text.titleLarge.fontSize!;

  it.each([
    ['shrinks a title wider than its room to fit it', 250, 200, 0.8],
    ['keeps a title that fits at its size', 150, 200, 1],
  ])('%s', async (_name, naturalWidth, room, scale) => {
    await render(
      <ThemeContext.Provider value={theme}>
        <ScreenAppBar showBack title={TITLE} />
      </ThemeContext.Provider>,
    );
    await fireEvent(titleBox(screen.getByText(TITLE)), 'layout', layout(room));
    // The title laid out once on a line of its own width.
    await fireEvent(screen.getByText(TITLE), 'layout', layout(naturalWidth));
    const title = screen.getByRole('header');
    expect(fontSizeOf(title)).toBeCloseTo(size * scale, 10);
    expect(title.props.numberOfLines).toBe(1);
  });
});
