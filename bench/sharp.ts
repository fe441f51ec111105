import { readFile, writeFile } from 'node:fs/promises';

import sharp from 'sharp';

import { documentCropRect } from '../src/capture/documentImage';
import { CAPTURE_COMPRESS_OPTIONS } from '../src/core/device/captureFiles';
import { readExif, spliceExif } from '../src/platform/image/exif';
import { planCompression } from '../src/platform/image/geometry';
import { CROP_BOX, type PipelineName, SCREEN } from './app';
import { FIXTURE_ORIENTATION } from './fixtures';

/**
 * The app's image steps done by sharp (libvips), as the yardstick for our codecs: the same turns, the
 * same crop from the app's own crop function, the same sizes and qualities. The browser's encoder,
 * like the phones', subsamples chroma 4:2:0 below quality 100 and not at 100; sharp is told the same,
 * so that output sizes compare.
 */
export type SharpPipeline = (source: string, target: string) => Promise<void>;

const QUALITY_100 = { quality: 100, chromaSubsampling: '4:4:4' } as const;

/**
 * Orientation 6 on either platform: a quarter turn clockwise before the crop and counter-clockwise
 * after it. sharp turns once per pipeline, so the raw crop is handed to a second one.
 */
const document: SharpPipeline = async (source, target) => {
  const bytes = await readFile(source);
  const exif = readExif(bytes);
  if (exif.orientation !== FIXTURE_ORIENTATION)
    throw new Error('The sharp document steps are those of orientation 6.');
  const meta = await sharp(bytes).metadata();
  const c = documentCropRect(meta.height, meta.width, CROP_BOX, SCREEN.height);
  const cropped = await sharp(bytes)
    .rotate(90)
    .extract({ left: c.x, top: c.y, width: c.width, height: c.height })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = cropped.info;
  const encoded = await sharp(cropped.data, { raw: { width, height, channels } })
    .rotate(-90)
    .jpeg(QUALITY_100)
    .toBuffer();
  await writeFile(target, spliceExif(encoded, exif.segments));
};

/** Decoded and written again at quality 100 with the EXIF blocks, neither turned nor cropped. */
const faceCapture: SharpPipeline = async (source, target) => {
  const bytes = await readFile(source);
  const encoded = await sharp(bytes).jpeg(QUALITY_100).toBuffer();
  await writeFile(target, spliceExif(encoded, readExif(bytes).segments));
};

/** Upright by EXIF, scaled to the size the compression plans, quality 70, no metadata. */
const faceUpload: SharpPipeline = async (source, target) => {
  const bytes = await readFile(source);
  const meta = await sharp(bytes).metadata();
  const plan = planCompression(meta.width, meta.height, meta.orientation, CAPTURE_COMPRESS_OPTIONS);
  const swaps = (meta.orientation ?? 1) >= 5;
  await sharp(bytes)
    .rotate()
    .resize(swaps ? plan.height : plan.width, swaps ? plan.width : plan.height, { fit: 'fill' })
    .jpeg({ quality: CAPTURE_COMPRESS_OPTIONS.quality, chromaSubsampling: '4:2:0' })
    .toFile(target);
};

export const sharpPipelines: Record<PipelineName, SharpPipeline> = {
  document,
  'face capture': faceCapture,
  'face upload': faceUpload,
};
