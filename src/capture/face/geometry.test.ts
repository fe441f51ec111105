import { previewAspectRatio, previewLayout } from './geometry';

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
