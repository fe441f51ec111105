import { AppColors, colorFromArgb, resetAppColorsForTests } from './palette';

afterEach(() => resetAppColorsForTests());

describe('AppColors', () => {
  it('holds the thirteen colours in order', () => {
    expect(Object.entries(AppColors)).toEqual([
      ['white', '#ffffff'],
      ['darkGrey', '#414141'],
      ['paleLavender', '#f6e3fd'],
      ['black', '#000000'],
      ['green', '#00da70'],
      ['lightPurple', '#cb5df1'],
      ['charcoal', '#282828'],
      ['purple', '#9c0de2'],
      ['paleAmber', '#fbe5b3'],
      ['amber', '#ffbe0b'],
      ['deepPurple', '#4a0072'],
      ['lightGrey', '#e8e8e8'],
      ['offWhite', '#f4f4f4'],
    ]);
  });

  it('keeps a replaced light primary colour and leaves the dark one alone', () => {
    AppColors.purple = colorFromArgb(0xff123abc);
    expect(AppColors.purple).toBe('#123abc');
    expect(AppColors.deepPurple).toBe('#4a0072');
    resetAppColorsForTests();
    expect(AppColors.purple).toBe('#9c0de2');
  });
});

describe('colorFromArgb', () => {
  it.each([
    [0xff00da70, '#00da70'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#00000000'],
    [0x0fffab, '#0fffab00'],
    [0x1ff9c0de2, '#9c0de2'],
    [-1, '#ffffff'],
  ])('%i gives %s', (argb, color) => {
    expect(colorFromArgb(argb)).toBe(color);
  });
});
