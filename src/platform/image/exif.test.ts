import {
  brokenSegment,
  exifSegment,
  mpfSegment,
  profileSegment,
  quadrantJpeg,
  xmpSegment,
} from '../../../test/fixtures/images';
import {
  jpegFrameSize,
  readExif,
  readOrientation,
  spliceExif,
  stripExif,
  stripExifAndProfile,
  withOrientation,
} from './exif';

describe('EXIF orientation', () => {
  describe.each(['II', 'MM'] as const)('byte order %s', (order) => {
    it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('reads orientation %i behind another entry', (value) => {
      expect(readOrientation(exifSegment(value, order))).toBe(value);
    });

    it('is absent when the first image directory has no orientation entry', () => {
      expect(readOrientation(exifSegment(undefined, order))).toBeUndefined();
    });

    it('rewrites only the orientation value', () => {
      const segment = exifSegment(6, order);
      const rewritten = withOrientation(segment, 1);
      expect(readOrientation(rewritten)).toBe(1);
      expect(readOrientation(segment)).toBe(6);
      expect(rewritten.filter((b, i) => b !== segment[i])).toHaveLength(1);
    });
  });

  const damaged = (at: number, bytes: number[]) => {
    const s = exifSegment(6, 'II');
    s.set(bytes, at);
    return s;
  };

  it.each([
    ['an unknown byte order', damaged(10, [0x41, 0x41])],
    ['a wrong TIFF magic number', damaged(12, [0, 0])],
    ['an IFD0 offset past the end', damaged(14, [0xff, 0xff, 0, 0])],
    ['a directory cut short before the orientation entry', exifSegment(6, 'II').subarray(0, 36)],
  ])('is absent, without an error, for %s', (_, segment) => {
    expect(readOrientation(segment)).toBeUndefined();
  });
});

describe('EXIF segments of a JPEG', () => {
  const exif = exifSegment(8, 'MM');
  const xmp = xmpSegment();
  const withBoth = quadrantJpeg(16, 16, [xmp, exif]);

  it('keeps only the EXIF segments, byte for byte, with their orientation', () => {
    const read = readExif(withBoth);
    expect(read.segments).toEqual([exif]);
    expect(read.orientation).toBe(8);
  });

  it('reads nothing from a JPEG without EXIF or from other data', () => {
    expect(readExif(quadrantJpeg(16, 16, [xmp]))).toEqual({ segments: [], orientation: undefined });
    expect(readExif(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toEqual({
      segments: [],
      orientation: undefined,
    });
  });

  it('strips the EXIF segments and nothing else', () => {
    const stripped = stripExif(withBoth);
    expect(readExif(stripped).segments).toEqual([]);
    expect(stripped.length).toBe(withBoth.length - exif.length);
    expect(stripped).toEqual(quadrantJpeg(16, 16, [xmp]));
  });

  it('strips the EXIF segments and the colour profile for a decoder, and nothing else', () => {
    const [profile, mpf] = [profileSegment(), mpfSegment()];
    const tagged = quadrantJpeg(16, 16, [exif, profile, xmp, mpf]);
    expect(stripExifAndProfile(tagged)).toEqual(quadrantJpeg(16, 16, [xmp, mpf]));
    expect(stripExif(tagged)).toEqual(quadrantJpeg(16, 16, [profile, xmp, mpf]));
  });

  it('strips nothing for a decoder when the header cannot be followed to the scan', () => {
    const profile = profileSegment();
    expect(stripExifAndProfile(quadrantJpeg(16, 16, [exif, brokenSegment(), profile]))).toBeUndefined();
    expect(stripExifAndProfile(quadrantJpeg(16, 16, [exif, profile]).subarray(0, 40))).toBeUndefined();
  });

  it('reads the stored size from the frame header, and none where the header cannot be followed', () => {
    expect(jpegFrameSize(quadrantJpeg(48, 16, [exif, xmp]))).toEqual({ width: 48, height: 16 });
    const progressive = quadrantJpeg(32, 64).slice();
    const sof = progressive.findIndex((v, i) => v === 0xff && progressive[i + 1] === 0xc0);
    progressive[sof + 1] = 0xc2;
    expect(jpegFrameSize(progressive)).toEqual({ width: 32, height: 64 });
    expect(jpegFrameSize(quadrantJpeg(48, 16, [brokenSegment()]))).toBeUndefined();
    const heightLater = progressive.slice();
    heightLater.set([0, 0], sof + 5);
    expect(jpegFrameSize(heightLater)).toBeUndefined();
  });

  it('splices segments right after SOI in place of the ones already there', () => {
    const replacement = exifSegment(3, 'II');
    const spliced = spliceExif(withBoth, [replacement]);
    expect(spliced.subarray(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(spliced.subarray(2, 2 + replacement.length)).toEqual(replacement);
    expect(readExif(spliced)).toEqual({ segments: [replacement], orientation: 3 });
    expect(spliced.length).toBe(withBoth.length - exif.length + replacement.length);
  });

  it('refuses to splice into something that is not a JPEG', () => {
    expect(() => spliceExif(new Uint8Array([1, 2, 3]), [exif])).toThrow('Not a JPEG');
  });
});
