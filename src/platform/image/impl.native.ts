import { nativeImageCodec } from './codec.native';
import { compressorOn } from './compress';
import type { ImageCompressor } from './index';

/** Phone: the compressor on the native codec. */
export const nativeImageCompressor: ImageCompressor = compressorOn(nativeImageCodec);

export default nativeImageCompressor;
