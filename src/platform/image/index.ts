import { defineFacility } from '../facility';

/** Settings of one re-compression of a captured photograph into a new JPEG file. */
export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  quality: number;
  rotate: number;
  autoCorrectionAngle: boolean;
  format: 'jpeg';
  keepExif: boolean;
  inSampleSize: number;
}

/** Reads the source image file and writes a compressed JPEG copy to the target path. */
export interface ImageCompressor {
  compressFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<void>;
}

export const imageCompressor = defineFacility<ImageCompressor>('image compressor');
