import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostParent } from '../../test/helpers/hostParent';
import { AutoFitText } from './AutoFitText';

// Six lines of 16-point text in a box 300 wide by the estimate; the platform lays it out in five (136).
const LONG_TEXT = 'To start your identification process you need to click on a link. '.repeat(3);
const STYLE = { fontSize: 16, lineHeight: 27.2 };

/** Lays the control out: the full-size text `fullHeight` high, in a box of `boxHeight`. */
async function layOut(fullHeight: number, boxHeight: number) {
  await render(
    <AutoFitText
      testID="fitted"
      text={LONG_TEXT}
      style={STYLE}
      textAlign="center"
      textDirection="ltr"
      minimumScale={0.5}
      overflow="ellipsis"
    />,
  );
  const shown = screen.getByTestId('fitted');
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  // The text is laid out at full size first, then its box at what the parent allows.
  await fireEvent(shown, 'layout', layout(fullHeight));
  await fireEvent(hostParent(shown), 'layout', layout(boxHeight));
  return () => StyleSheet.flatten(screen.getByTestId('fitted').props.style).fontSize as number;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('AutoFitText', () => {
  it('keeps the full size where its parent lets the box grow to the text', async () => {
    const fontSize = await layOut(136, 136);
    expect(fontSize()).toBe(16);
  });

  it('shrinks to fit a box its parent holds lower than the text', async () => {
    const fontSize = await layOut(136, 110);
    expect(fontSize()).toBeLessThan(16);
    expect(fontSize()).toBeGreaterThan(8);
  });

  it('stops at the minimum scale, saying so, when even that does not fit', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fontSize = await layOut(136, 20);
    expect(fontSize()).toBe(8);
    expect(log).toHaveBeenCalledWith('Using minimum set font');
  });

  it('keeps the full height for its box while the text is shown smaller', async () => {
    await layOut(136, 110);
    const box = hostParent(screen.getByTestId('fitted'));
    expect(StyleSheet.flatten(box.props.style).height).toBe(136);
  });
});
