import { files } from '../files';
import { NativeImage, nativeImageCodec } from './codec.native';
import { compressedExif } from './compress';
import { planCompression } from './geometry';
import type { ImageCompressor } from './index';

/** Phone: the compressor on the native codec; files are read and written through the files facility. */
export const nativeImageCompressor: ImageCompressor = {
  async compressFile(sourcePath, targetPath, options) {
    const source = (await nativeImageCodec.decode(await files.get().readFile(sourcePath))) as NativeImage;
    const plan = planCompression(source.width, source.height, source.exif.orientation, options);
    const image = source
      .resized(plan.width, plan.height)
      .turned(plan.steps)
      .withExif(compressedExif(source.exif, options));
    await files.get().writeFile(targetPath, await nativeImageCodec.encodeJpeg(image, options.quality));
  },
};

export default nativeImageCompressor;
