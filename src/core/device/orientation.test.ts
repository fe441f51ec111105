import { exifData, exifSegment, patternRaster, pixelAt } from '../../../test/fixtures/images';
import { RasterImage, rasterImageCodec } from '../../platform/image/codec';
import { NO_EXIF, readExif } from '../../platform/image/exif';
import type { CodecImage } from '../../platform/image';
import type { Raster } from '../../platform/image/raster';
import { normalizeDocumentOrientation, restoreDocumentOrientation } from './orientation';

/** Where a result pixel (x, y) comes from in a w × h source, written straight from the definitions. */
type Mapping = (x: number, y: number, w: number, h: number) => [number, number];
type Turn = 'none' | '+90' | '-90' | '+90 mirror' | '-90 mirror' | 'half';

const turns: Record<Turn, { mapping: Mapping; swaps: boolean }> = {
  none: { mapping: (x, y) => [x, y], swaps: false },
  '+90': { mapping: (x, y, _w, h) => [y, h - 1 - x], swaps: true },
  '-90': { mapping: (x, y, w) => [w - 1 - y, x], swaps: true },
  // A turn and then the mirror: result (x, y) = turned (width − 1 − x, y), the turned width being h.
  '+90 mirror': { mapping: (x, y) => [y, x], swaps: true },
  '-90 mirror': { mapping: (x, y, w, h) => [w - 1 - y, h - 1 - x], swaps: true },
  half: { mapping: (x, y, w, h) => [w - 1 - x, h - 1 - y], swaps: false },
};

function pixels(image: CodecImage): Raster {
  return (image as RasterImage).pixels;
}

function expectTurned(result: CodecImage, source: CodecImage, turn: Turn) {
  const { mapping, swaps } = turns[turn];
  const { width: w, height: h } = source;
  expect([result.width, result.height]).toEqual(swaps ? [h, w] : [w, h]);
  for (let y = 0; y < result.height; y++) {
    for (let x = 0; x < result.width; x++) {
      const [sx, sy] = mapping(x, y, w, h);
      expect(pixelAt(pixels(result), x, y)).toEqual(pixelAt(pixels(source), sx, sy));
    }
  }
}

const platforms = { Android: true, iOS: false };

// orientation, platforms, source size, normalise, restore (of the normalised picture), written picture
const table: [number | undefined, (keyof typeof platforms)[], [number, number], Turn, Turn, Turn][] = [
  [undefined, ['Android', 'iOS'], [5, 3], '+90', 'none', '+90'],
  [undefined, ['Android', 'iOS'], [3, 5], 'none', 'none', 'none'],
  [undefined, ['Android', 'iOS'], [4, 4], 'none', 'none', 'none'],
  [1, ['Android', 'iOS'], [5, 3], '+90', 'none', '+90'],
  [1, ['Android', 'iOS'], [3, 5], '+90', 'none', '+90'],
  [3, ['Android', 'iOS'], [5, 3], '-90', 'none', '-90'],
  [6, ['Android', 'iOS'], [5, 3], '+90', '-90', 'none'],
  [8, ['Android'], [5, 3], '+90 mirror', '-90 mirror', 'half'],
  [8, ['iOS'], [5, 3], '-90', '-90', 'half'],
  ...[2, 4, 5, 7, 0, 9].map(
    (o) => [o, ['Android', 'iOS'], [5, 3], 'none', 'none', 'none'] as (typeof table)[number],
  ),
];

const rows = table.flatMap(([orientation, names, size, normalise, restore, written]) =>
  names.map((platform) => ({ orientation, platform, size, normalise, restore, written })),
);

describe('document orientation', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  describe.each(rows)(
    'orientation $orientation on $platform, $size',
    ({ orientation, platform, size: [w, h], normalise, restore, written }) => {
      const isAndroid = platforms[platform];
      const exif = orientation === undefined ? NO_EXIF : exifData(exifSegment(orientation, 'MM'));
      const source = new RasterImage(patternRaster(w, h), exif);

      it(`normalises by ${normalise}, restores by ${restore}, writes ${written}, keeping the EXIF data`, () => {
        const normalised = normalizeDocumentOrientation(source, isAndroid);
        expectTurned(normalised, source, normalise);
        const restored = restoreDocumentOrientation(normalised, isAndroid);
        expectTurned(restored, normalised, restore);
        expectTurned(restored, source, written);
        expect(restored.exif).toBe(exif);
        if (normalise === 'none') expect(normalised).toBe(source);
      });
    },
  );

  it('turns back to the photograph’s layout after a crop (orientation 6)', () => {
    const source = new RasterImage(patternRaster(8, 6), exifData(exifSegment(6)));
    const normalised = normalizeDocumentOrientation(source, true);
    const cropped = normalised.crop(1, 2, 4, 5);
    const restored = restoreDocumentOrientation(cropped, true);
    // The crop of the turned picture is, in the photograph's layout, columns 2…6 of rows 1…4.
    expect([restored.width, restored.height]).toEqual([5, 4]);
    expect(pixelAt(pixels(restored), 0, 0)).toEqual(pixelAt(pixels(source), 2, 1));
    expect(pixelAt(pixels(restored), 4, 3)).toEqual(pixelAt(pixels(source), 6, 4));
  });

  it('moves the top-left pixel of a landscape picture without EXIF to the top right', () => {
    const source = new RasterImage(patternRaster(4, 3), NO_EXIF);
    const normalised = normalizeDocumentOrientation(source, false);
    expect([normalised.width, normalised.height]).toEqual([3, 4]);
    expect(pixelAt(pixels(normalised), 2, 0)).toEqual(pixelAt(pixels(source), 0, 0));
  });

  it('keeps the top-left pixel in place for orientation 8 on Android', () => {
    const source = new RasterImage(patternRaster(4, 3), exifData(exifSegment(8)));
    const normalised = normalizeDocumentOrientation(source, true);
    expect(pixelAt(pixels(normalised), 0, 0)).toEqual(pixelAt(pixels(source), 0, 0));
  });

  it('writes the photograph’s EXIF segment back byte for byte', async () => {
    const segment = exifSegment(6, 'II');
    const source = new RasterImage(patternRaster(32, 16), exifData(segment));
    const restored = restoreDocumentOrientation(
      normalizeDocumentOrientation(source, true).crop(2, 4, 8, 24),
      true,
    );
    const written = await rasterImageCodec.encodeJpeg(restored, 100);
    expect(readExif(written)).toEqual({ segments: [segment], orientation: 6 });
    expect(written.subarray(2, 2 + segment.length)).toEqual(segment);
  });

  describe('log line', () => {
    const fake = (width: number, height: number, orientation: number | undefined): CodecImage => {
      const image: CodecImage = {
        width,
        height,
        exif: { segments: [], orientation },
        rotate: () => image,
        mirror: () => image,
        crop: () => image,
      };
      return image;
    };

    it.each([
      [4000, 3000, undefined, 'is front: false image orientation: null image width 4000 image height: 3000'],
      [3024, 4032, 6, 'is front: false image orientation: 6 image width 3024 image height: 4032'],
    ])('for %i × %i with orientation %p', (w, h, orientation, line) => {
      normalizeDocumentOrientation(fake(w, h, orientation), true);
      expect(console.log).toHaveBeenCalledTimes(1);
      expect(console.log).toHaveBeenCalledWith(line);
    });

    it('is not written when restoring', () => {
      restoreDocumentOrientation(fake(10, 10, 6), false);
      expect(console.log).not.toHaveBeenCalled();
    });
  });
});
