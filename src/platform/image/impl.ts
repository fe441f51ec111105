import { readFile, writeFile } from 'node:fs/promises';

import { decodeJpegSync, encodeJpegSync, RasterImage } from './codec';
import { compressedExif } from './compress';
import { planCompression } from './geometry';
import type { ImageCompressor } from './index';

/** Node and tests: the compressor on the pure TypeScript codec, reading and writing real files. */
export const rasterImageCompressor: ImageCompressor = {
  async compressFile(sourcePath, targetPath, options) {
    const source = decodeJpegSync(await readFile(sourcePath));
    const plan = planCompression(source.width, source.height, source.exif.orientation, options);
    const image = source.scaled(plan.width, plan.height).turned(plan.steps);
    const output = new RasterImage(image.pixels, compressedExif(source.exif, options));
    await writeFile(targetPath, encodeJpegSync(output, options.quality));
  },
};

export default rasterImageCompressor;
