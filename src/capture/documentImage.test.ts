import { BLUE, corners, exifSegment, GREEN, quadrantJpeg, RED, WHITE } from '../../test/fixtures/images';
import { CaptureFileService } from '../core/device/captureFiles';
import { files } from '../platform/files';
import { imageCodec } from '../platform/image';
import type { RasterImage } from '../platform/image/codec';
import { documentCropRect, processCapturedImage, roundHalfAwayFromZero } from './documentImage';
import { memoryFiles, nodeImageCodec } from './testing';

describe('documentCropRect', () => {
  it.each([
    // The 400 × 800 screen with a 375 × 250 crop box over a 3000 × 4000 picture.
    [
      'a centred crop, halves rounded up',
      3000,
      4000,
      { width: 375, height: 250 },
      800,
      [563, 1375, 1875, 1250],
    ],
    [
      'a box wider than the scaled picture: column 0, full width',
      1000,
      4000,
      { width: 375, height: 250 },
      800,
      [0, 1375, 1000, 1250],
    ],
    [
      'a box taller than the scaled picture: row 0, full height',
      3000,
      400,
      { width: 375, height: 250 },
      80,
      [563, 0, 1875, 400],
    ],
    [
      'a fractional box height (390-wide screen, ratio 1.5)',
      3000,
      4000,
      { width: 365, height: 365 / 1.5 },
      844,
      [635, 1423, 1730, 1153],
    ],
  ])('%s', (_name, w, h, box, screenHeight, expected) => {
    const r = documentCropRect(w, h, box, screenHeight);
    expect([r.x, r.y, r.width, r.height]).toEqual(expected);
  });

  // The same screen and box; the preview and the picture (after its turn) in various shapes, all
  // taken as centred parts of one 4:3 sensor, which the preview spans from top to bottom.
  it.each([
    ['picture and preview 3:4 (the worked example)', 3000, 4000, 3 / 4, [563, 1375, 1875, 1250]],
    ['picture and preview 9:16', 1080, 1920, 9 / 16, [90, 660, 900, 600]],
    [
      'a 3:4 picture under a 9:16 preview: both span the sensor’s height',
      3000,
      4000,
      9 / 16,
      [563, 1375, 1875, 1250],
    ],
    ['a 9:16 picture under a 3:4 preview', 1080, 1920, 3 / 4, [90, 660, 900, 600]],
    [
      'a square picture under a 3:4 preview: the picture spans less of the height',
      3000,
      3000,
      3 / 4,
      [563, 875, 1875, 1250],
    ],
    ['a 3:4 picture under a square preview', 3000, 4000, 1, [797, 1531, 1406, 938]],
    ['a preview of unknown shape: taken as the picture’s', 3000, 3000, Number.NaN, [797, 1031, 1406, 938]],
    // One shape (or an unknown preview) is the plain s = image height / screen height, to the pixel:
    // x is exactly (3200 − 375 × 5) / 2 = 662.5, which rounds up.
    ['picture and preview 4:5', 3200, 4000, 4 / 5, [663, 1375, 1875, 1250]],
    ['a 4:5 picture under a preview of unknown shape', 3200, 4000, Number.NaN, [663, 1375, 1875, 1250]],
    // Wider than tall after its turn, the picture is no upright part of the sensor that the preview
    // shows: the plain rule, s = 3000 / 800.
    ['a picture left wider than tall under a 3:4 preview', 4000, 3000, 3 / 4, [1297, 1031, 1406, 938]],
  ])('%s', (_name, w, h, previewRatio, expected) => {
    const r = documentCropRect(w, h, { width: 375, height: 250 }, 800, previewRatio);
    expect([r.x, r.y, r.width, r.height]).toEqual(expected);
  });

  it.each([
    [562.5, 563],
    [-562.5, -563],
    [2.4, 2],
    [-2.6, -3],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('processCapturedImage', () => {
  const path = '/tmp/kyc/photo.jpg';
  let log: jest.SpyInstance;

  beforeEach(async () => {
    files.install(memoryFiles());
    imageCodec.install(nodeImageCodec);
    CaptureFileService.resetForTests();
    await files.get().createDirectory('/tmp/kyc');
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    files.reset();
    imageCodec.reset();
    log.mockRestore();
  });

  const written = async () => (await nodeImageCodec.decode(await files.get().readFile(path))) as RasterImage;

  // A 48-high screen and a 16 × 8 box: s = picture height / 48, the crop sits across the centre.
  const box = { width: 16, height: 8 };

  it.each([
    [
      'portrait without EXIF: cropped as it is',
      96,
      144,
      undefined,
      false,
      [48, 24],
      [RED, GREEN, WHITE, BLUE],
    ],
    // Turned +90 before the crop and not back: the former bottom-left (blue) is now top left.
    [
      'landscape without EXIF: cropped from the picture turned clockwise',
      144,
      96,
      undefined,
      false,
      [48, 24],
      [BLUE, RED, GREEN, WHITE],
    ],
    // Turned +90, cropped, turned −90: the photograph's layout again.
    [
      'orientation 6: cropped in the turned layout, written back unturned',
      96,
      144,
      6,
      true,
      [16, 32],
      [RED, GREEN, WHITE, BLUE],
    ],
    // Android's orientation 8: +90 and mirror, then −90 and mirror: a half turn.
    [
      'orientation 8 on Android: written with a half turn',
      96,
      144,
      8,
      true,
      [16, 32],
      [WHITE, BLUE, RED, GREEN],
    ],
  ])('%s', async (_name, w, h, orientation, isAndroid, size, cornerColours) => {
    const segments = orientation === undefined ? [] : [exifSegment(orientation)];
    await files.get().writeFile(path, quadrantJpeg(w, h, segments));

    await processCapturedImage(path, box, 48, isAndroid);

    const image = await written();
    expect([image.width, image.height]).toEqual(size);
    expect(corners(image.pixels)).toEqual(cornerColours);
    expect(image.exif.segments).toEqual(segments);
    expect(log).toHaveBeenCalledWith(`doc image orientation is: ${orientation ?? 'null'}`);
  });

  it('fails on a file that is not a JPEG picture, leaving it as it was', async () => {
    await files.get().writeFile(path, new Uint8Array([1, 2, 3]));
    await expect(processCapturedImage(path, box, 48, false)).rejects.toThrow();
    expect(await files.get().readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
