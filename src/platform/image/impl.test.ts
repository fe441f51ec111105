import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BLUE, corners, exifSegment, GREEN, quadrantJpeg, RED, WHITE } from '../../../test/fixtures/images';
import { decodeJpegSync } from './codec';
import { readExif } from './exif';
import { planCompression } from './geometry';
import compressor from './impl';
import { CAPTURE_COMPRESS_OPTIONS } from '../../core/device/captureFiles';
import type { CompressOptions } from './index';

describe('compression plan', () => {
  it.each([
    ['a 4000 × 3000 photograph', 4000, 3000, CAPTURE_COMPRESS_OPTIONS, [1920, 1440]],
    ['a 4032 × 3024 photograph', 4032, 3024, CAPTURE_COMPRESS_OPTIONS, [1920, 1440]],
    [
      'a 1080 × 1920 portrait: height already below its minimum',
      1080,
      1920,
      CAPTURE_COMPRESS_OPTIONS,
      [1080, 1920],
    ],
    ['a small picture, never scaled up', 640, 480, CAPTURE_COMPRESS_OPTIONS, [640, 480]],
    ['a wide picture bound by its height', 8000, 2160, CAPTURE_COMPRESS_OPTIONS, [4000, 1080]],
    ['sub-sampled first', 4000, 3000, { ...CAPTURE_COMPRESS_OPTIONS, inSampleSize: 4 }, [1000, 750]],
  ])('%s', (_, w, h, options, expected) => {
    const plan = planCompression(w, h, undefined, options);
    expect([plan.width, plan.height]).toEqual(expected);
  });

  it.each([
    [6, true, 0, [{ rotate: 90 }]],
    [6, false, 0, []],
    [8, true, 90, [{ rotate: -90 }, { rotate: 90 }]],
    [undefined, true, 270, [{ rotate: -90 }]],
  ])('orientation %p with correction %p and rotation %p turns by %j', (orientation, auto, rotate, steps) => {
    const plan = planCompression(4000, 3000, orientation, {
      ...CAPTURE_COMPRESS_OPTIONS,
      autoCorrectionAngle: auto,
      rotate,
    });
    expect(plan.steps).toEqual(steps);
  });

  it.each([
    ['a rotation that is no quarter turn', { rotate: 45 }],
    ['a quality above 100', { quality: 120 }],
    ['a minimum width of 0', { minWidth: 0 }],
  ])('refuses %s', (_, change) => {
    expect(() => planCompression(100, 100, undefined, { ...CAPTURE_COMPRESS_OPTIONS, ...change })).toThrow(
      RangeError,
    );
  });
});

describe('Node image compressor', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'compress-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const small = { ...CAPTURE_COMPRESS_OPTIONS, minWidth: 16, minHeight: 9 };

  async function compress(source: Uint8Array, options: CompressOptions) {
    const sourcePath = join(dir, 'source.jpg');
    const targetPath = join(dir, 'target.jpg');
    await writeFile(sourcePath, source);
    await compressor.compressFile(sourcePath, targetPath, options);
    return { written: new Uint8Array(await readFile(targetPath)), sourceAfter: await readFile(sourcePath) };
  }

  it('writes a JPEG without EXIF, no larger than needed, and leaves the source untouched', async () => {
    const source = quadrantJpeg(64, 48, [exifSegment(1)]);
    const { written, sourceAfter } = await compress(source, small);
    expect(written.subarray(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(readExif(written).segments).toEqual([]);
    const image = decodeJpegSync(written);
    expect([image.width, image.height]).toEqual([16, 12]);
    expect(corners(image.pixels)).toEqual([RED, GREEN, WHITE, BLUE]);
    expect(new Uint8Array(sourceAfter)).toEqual(source);
  });

  it('does not scale up a picture smaller than the minimum', async () => {
    const { written } = await compress(quadrantJpeg(64, 48), CAPTURE_COMPRESS_OPTIONS);
    expect([decodeJpegSync(written).width, decodeJpegSync(written).height]).toEqual([64, 48]);
  });

  it('turns the picture upright by its EXIF orientation, sizing it in the stored layout', async () => {
    const { written } = await compress(quadrantJpeg(64, 48, [exifSegment(6, 'MM')]), small);
    const image = decodeJpegSync(written);
    expect([image.width, image.height]).toEqual([12, 16]);
    expect(corners(image.pixels)).toEqual([BLUE, RED, GREEN, WHITE]);
  });

  it('leaves the pixels as stored when automatic correction is off', async () => {
    const { written } = await compress(quadrantJpeg(64, 48, [exifSegment(3)]), {
      ...small,
      autoCorrectionAngle: false,
    });
    expect(corners(decodeJpegSync(written).pixels)).toEqual([RED, GREEN, WHITE, BLUE]);
  });

  it('keeps EXIF when asked, saying upright once the pixels are corrected', async () => {
    const { written } = await compress(quadrantJpeg(64, 48, [exifSegment(8)]), { ...small, keepExif: true });
    expect(readExif(written).orientation).toBe(1);
  });

  it('fails for a missing source and writes nothing', async () => {
    const target = join(dir, 'target.jpg');
    await expect(compressor.compressFile(join(dir, 'missing.jpg'), target, small)).rejects.toThrow('ENOENT');
    await expect(readFile(target)).rejects.toThrow('ENOENT');
  });
});
