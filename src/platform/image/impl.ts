import { readFile, writeFile } from 'node:fs/promises';

import { decodeJpegSync, encodeJpegSync, RasterImage } from './codec';
import { NO_EXIF, withOrientation } from './exif';
import { planCompression } from './geometry';
import type { ImageCompressor } from './index';

/** Node and tests: the compressor on the pure TypeScript codec, reading and writing real files. */
export const rasterImageCompressor: ImageCompressor = {
  async compressFile(sourcePath, targetPath, options) {
    const source = decodeJpegSync(await readFile(sourcePath));
    const plan = planCompression(source.width, source.height, source.exif.orientation, options);
    let image = source.scaled(plan.width, plan.height).turned(plan.steps);
    if (options.keepExif) {
      // The pixels are upright now, so the kept EXIF must not ask a viewer to turn them again.
      const corrected = options.autoCorrectionAngle && source.exif.orientation !== undefined;
      const segments = corrected
        ? image.exif.segments.map((s) => withOrientation(s, 1))
        : image.exif.segments;
      image = new RasterImage(image.pixels, {
        segments,
        orientation: corrected ? 1 : image.exif.orientation,
      });
    } else {
      image = new RasterImage(image.pixels, NO_EXIF);
    }
    await writeFile(targetPath, encodeJpegSync(image, options.quality));
  },
};

export default rasterImageCompressor;
