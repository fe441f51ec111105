import { files } from '../files';
import { CanvasImage, webImageCodec } from './codec.web';
import { compressedExif } from './compress';
import { planCompression } from './geometry';
import type { ImageCompressor } from './index';

/** Browser: the compressor on the canvas codec; files are read and written through the files facility. */
export const webImageCompressor: ImageCompressor = {
  async compressFile(sourcePath, targetPath, options) {
    const source = (await webImageCodec.decode(await files.get().readFile(sourcePath))) as CanvasImage;
    const plan = planCompression(source.width, source.height, source.exif.orientation, options);
    const image = source
      .resized(plan.width, plan.height)
      .turned(plan.steps)
      .withExif(compressedExif(source.exif, options));
    await files.get().writeFile(targetPath, await webImageCodec.encodeJpeg(image, options.quality));
  },
};

export default webImageCompressor;
