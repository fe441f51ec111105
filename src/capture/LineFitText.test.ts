import { fitFontSize } from './LineFitText';

describe('fitFontSize', () => {
  // About 0.55 em a character: at 20 a 352-wide line takes 32 characters, at 12 it takes 53.
  it.each([
    ['text that fits keeps its size', 'Please fit your Passport into the frame.', 20],
    ['longer text drops in steps of 1 until it takes 2 lines', 'x'.repeat(70), 18],
    ['text too long even at 12 stops at 12', 'x'.repeat(400), 12],
  ])('%s', (_name, text, size) => {
    expect(fitFontSize(text, 352, 2, 20, 12)).toBe(size);
  });
});
