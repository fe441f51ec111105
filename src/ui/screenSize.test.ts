import { Dimensions } from 'react-native';

import { isSmallScreen, ScreenSizeInfo } from './screenSize';

function screenOf(height: number) {
  return { width: 400, height, scale: 1, fontScale: 1 };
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
    jest.spyOn(Dimensions, 'get').mockReturnValue(screenOf(height));
    expect(isSmallScreen()).toBe(small);
  });

  it('takes the height once, but asks again after a height of 0', () => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(screenOf(0));
    expect(isSmallScreen()).toBe(false);
    get.mockReturnValue(screenOf(500));
    expect(isSmallScreen()).toBe(true);
    get.mockReturnValue(screenOf(900));
    expect(isSmallScreen()).toBe(true);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
