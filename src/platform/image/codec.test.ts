import { BLUE, corners, exifSegment, GREEN, quadrantJpeg, RED, WHITE } from '../../../test/fixtures/images';
import { RasterImage, rasterImageCodec as codec } from './codec';
import { readExif } from './exif';
import { clampCrop } from './geometry';

const pixels = (image: unknown) => (image as RasterImage).pixels;

describe('Node image codec', () => {
  it('decodes the stored pixel layout and keeps the EXIF data, without turning by it', async () => {
    const segment = exifSegment(6, 'MM');
    const image = await codec.decode(quadrantJpeg(32, 16, [segment]));
    expect([image.width, image.height]).toEqual([32, 16]);
    expect(corners(pixels(image))).toEqual([RED, GREEN, WHITE, BLUE]);
    expect(image.exif).toEqual({ segments: [segment], orientation: 6 });
  });

  it('refuses content that is not a JPEG picture', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect(codec.decode(png)).rejects.toThrow('not a JPEG');
  });

  it('encodes with the EXIF segments right after SOI and the pixels as they are', async () => {
    const segment = exifSegment(3, 'II');
    const image = await codec.decode(quadrantJpeg(32, 16, [segment]));
    const written = await codec.encodeJpeg(image.rotate(90), 100);
    expect(written.subarray(0, 2 + segment.length)).toEqual(new Uint8Array([0xff, 0xd8, ...segment]));
    const again = await codec.decode(written);
    expect([again.width, again.height]).toEqual([16, 32]);
    expect(corners(pixels(again))).toEqual([BLUE, RED, GREEN, WHITE]);
    expect(again.exif.segments).toEqual([segment]);
  });

  it('writes no EXIF for a picture that had none', async () => {
    const written = await codec.encodeJpeg(await codec.decode(quadrantJpeg(16, 16)), 80);
    expect(readExif(written).segments).toEqual([]);
  });

  it.each([-1, 101, Number.NaN])('refuses quality %p', async (quality) => {
    const image = await codec.decode(quadrantJpeg(16, 16));
    await expect(codec.encodeJpeg(image, quality)).rejects.toThrow(RangeError);
  });

  it('crops with the clamped rectangle and keeps the EXIF data', async () => {
    const image = await codec.decode(quadrantJpeg(32, 16, [exifSegment(1)]));
    const cropped = image.crop(-5, 8, 100, 100);
    expect([cropped.width, cropped.height]).toEqual([32, 8]);
    expect(corners(pixels(cropped))).toEqual([BLUE, WHITE, WHITE, BLUE]);
    expect(cropped.exif).toBe(image.exif);
  });
});

describe('crop clamping of a 100 × 50 picture', () => {
  it.each([
    ['inside', [10, 5, 20, 30], [10, 5, 20, 30]],
    ['x below 0: from column 0, width kept', [-30, 5, 160, 10], [0, 5, 100, 10]],
    ['running past the right and bottom edges', [90, 40, 20, 20], [90, 40, 10, 10]],
    ['origin past the picture', [150, 60, 20, 20], [99, 49, 1, 1]],
  ])('%s', (_, [x, y, width, height], expected) => {
    expect(clampCrop(100, 50, { x: x!, y: y!, width: width!, height: height! })).toEqual({
      x: expected[0],
      y: expected[1],
      width: expected[2],
      height: expected[3],
    });
  });

  it.each([
    ['an empty size', { x: 0, y: 0, width: 0, height: 10 }],
    ['a negative size', { x: 0, y: 0, width: 10, height: -1 }],
    ['fractions of a pixel', { x: 0.5, y: 0, width: 10, height: 10 }],
  ])('refuses %s', (_, rect) => {
    expect(() => clampCrop(100, 50, rect)).toThrow(RangeError);
  });
});
