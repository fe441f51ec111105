import { faceOvalCutOutPath, faceOvalSize, previewAspectRatio, previewLayout } from './geometry';

describe('face oval', () => {
  it.each([
    [844, false, 844 / 2.1],
    [560, true, 560 / 2.2],
  ])('on a screen %d high (small: %s) is %d high and a 1.4th of that wide', (height, small, size) => {
    expect(faceOvalSize(height, small)).toBeCloseTo(size, 6);
  });

  it('is cut 30 above the middle of a 390 × 844 layer, about 287.1 × 401.9', () => {
    const s = faceOvalSize(844, false);
    const path = faceOvalCutOutPath(390, 844, s / 1.4, s);
    const [left, centreY] = path.slice(1, path.indexOf('A')).split(' ').map(Number);
    expect(centreY).toBe(844 / 2 - 30);
    expect(195 - left!).toBeCloseTo(287.1 / 2, 1);
    expect(path).toContain(`A${s / 2.8} ${s / 2}`);
    expect(path.endsWith('M0 0H390V844H0Z')).toBe(true);
  });
});

describe('preview layout', () => {
  it.each([
    ['a 16:9 camera on a tall screen is scaled to cover it', 1080 / 1920, 390, 844, 'scaled'],
    ['a preview relatively taller than the screen is left as it is', 4 / 3, 800, 400, 'fill'],
    ['an unknown preview size fills the view', Number.NaN, 390, 844, 'fill'],
  ])('%s', (_case, ratio, width, height, kind) => {
    expect(previewLayout(ratio, width, height).kind).toBe(kind);
  });

  it('covers the screen exactly: full width, scaled up to the full height', () => {
    const layout = previewLayout(previewAspectRatio({ width: 1920, height: 1080 }), 390, 844);
    if (layout.kind !== 'scaled') throw new Error('expected a scaled preview');
    expect(layout.width).toBe(390);
    expect(layout.height * layout.scale).toBeCloseTo(844, 6);
    expect(layout.width * layout.scale).toBeGreaterThan(390);
  });
});
