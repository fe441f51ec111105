import { webImageCodec } from './codec.web';
import { compressorOn } from './compress';
import type { ImageCompressor } from './index';

/** Browser: the compressor on the canvas codec. */
export const webImageCompressor: ImageCompressor = compressorOn(webImageCodec);

export default webImageCompressor;
