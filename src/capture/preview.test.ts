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
    // k = 0.75 / 1.5 = 0.5: kept at 3:4 across the screen's height, bands at the sides.
    [
      'a screen wider than the stream (k < 1)',
      0.75,
      600,
      400,
      { box: { width: 300, height: 400 }, scale: 1 },
    ],
    ['a stream without a size', Number.NaN, 400, 800, { box: undefined, scale: 1 }],
    [
      'a 16:9 camera on a tall screen, scaled to cover it',
      1080 / 1920,
      390,
      844,
      { box: { width: 390, height: 390 / (1080 / 1920) }, scale: 1080 / 1920 / (390 / 844) },
    ],
    [
      'a landscape stream on a landscape screen that is wider still',
      4 / 3,
      800,
      400,
      { box: { width: 400 * (4 / 3), height: 400 }, scale: 1 },
    ],
  ])('%s', (_name, r, w, h, placement) => {
    expect(previewPlacement(r, w, h)).toEqual(placement);
  });

  it('covers the screen exactly: full width, scaled up to the full height', () => {
    const value = { isInitialized: true, isTakingPicture: false, errorDescription: undefined };
    const { box, scale } = previewPlacement(
      previewAspectRatio({ ...value, previewSize: { width: 1920, height: 1080 } }),
      390,
      844,
    );
    if (box === undefined) throw new Error('expected a scaled preview');
    expect(box.width).toBe(390);
    expect(box.height * scale).toBeCloseTo(844, 6);
    expect(box.width * scale).toBeGreaterThan(390);
  });
});
