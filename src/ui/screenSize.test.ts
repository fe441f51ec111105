import { Dimensions } from 'react-native';

import { isSmallScreen, ScreenSizeInfo } from './screenSize';

/** The app's view `height` high, on a device (or monitor) whose whole screen is higher. */
function screenOf(height: number) {
  return (dimension: 'window' | 'screen') => ({
    width: 400,
    height: dimension === 'window' ? height : 1080,
    scale: 1,
    fontScale: 1,
  });
}

beforeEach(() => {
  ScreenSizeInfo.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('isSmallScreen', () => {
  it.each([
    [599.5, true],
    [600, false],
    [0, false],
  ])('a screen %s high is small: %s', (height, small) => {
    jest.spyOn(Dimensions, 'get').mockImplementation(screenOf(height));
    expect(isSmallScreen()).toBe(small);
  });

  it('takes the height once, but asks again after a height of 0', () => {
    const get = jest.spyOn(Dimensions, 'get').mockImplementation(screenOf(0));
    expect(isSmallScreen()).toBe(false);
    get.mockImplementation(screenOf(500));
    expect(isSmallScreen()).toBe(true);
    get.mockImplementation(screenOf(900));
    expect(isSmallScreen()).toBe(true);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
