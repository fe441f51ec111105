import { previewAspectRatio, previewPlacement } from './preview';

describe('previewAspectRatio', () => {
  it('is the preview height over its width, not a number without a preview size', () => {
    const value = { isInitialized: true, isTakingPicture: false, errorDescription: undefined };
    expect(previewAspectRatio({ ...value, previewSize: { width: 1440, height: 1080 } })).toBe(0.75);
    expect(previewAspectRatio({ ...value, previewSize: undefined })).toBeNaN();
  });
});

describe('previewPlacement', () => {
  it.each([
    // k = 0.75 / 0.5 = 1.5: kept at 3:4 across the width, then grown to the screen's height.
    [
      'a stream narrower than the screen',
      0.75,
      400,
      800,
      { box: { width: 400, height: 400 / 0.75 }, scale: 1.5 },
    ],
    ['a stream of the screen ratio (k = 1)', 0.5, 400, 800, { box: { width: 400, height: 800 }, scale: 1 }],
    ['a stream wider than the screen (k < 1)', 0.75, 600, 400, { box: undefined, scale: 1 }],
    ['a stream without a size', Number.NaN, 400, 800, { box: undefined, scale: 1 }],
  ])('%s', (_name, r, w, h, placement) => {
    expect(previewPlacement(r, w, h)).toEqual(placement);
  });
});
