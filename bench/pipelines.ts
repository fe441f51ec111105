import { readFile, writeFile } from 'node:fs/promises';

import sharp from 'sharp';

import { normalizeDocumentOrientation, restoreDocumentOrientation } from '../src/core/device/orientation';
import { rasterImageCodec } from '../src/platform/image/codec';
import { readExif, spliceExif } from '../src/platform/image/exif';
import { planCompression } from '../src/platform/image/geometry';
import rasterImageCompressor from '../src/platform/image/impl';
import { CAPTURE_COMPRESS_OPTIONS } from '../src/core/device/captureFiles';
import type { CompressOptions } from '../src/platform/image';

// The face photograph's compression settings.
export const FACE_SETTINGS: CompressOptions = CAPTURE_COMPRESS_OPTIONS;

// A 390 × 844 phone screen and an ID-card frame: the crop box is 365 wide, 365 / 1.586 high.
const SCREEN_HEIGHT = 844;
const BOX = { width: 365, height: 365 / 1.586 };

/** The crop of the document camera view for a normalised picture of this size. */
export function documentCrop(width: number, height: number) {
  const s = height / SCREEN_HEIGHT;
  return {
    x: Math.round((width - BOX.width * s) / 2),
    y: Math.round((height - BOX.height * s) / 2),
    width: Math.round(BOX.width * s),
    height: Math.round(BOX.height * s),
  };
}

export interface Pipeline {
  (source: string, target: string): Promise<void>;
}

/** Decode, normalise, crop, restore and encode at quality 100 with the EXIF kept, on our codec. */
export const ourDocument: Pipeline = async (source, target) => {
  const image = await rasterImageCodec.decode(await readFile(source));
  const normalised = normalizeDocumentOrientation(image, true);
  const c = documentCrop(normalised.width, normalised.height);
  const restored = restoreDocumentOrientation(normalised.crop(c.x, c.y, c.width, c.height), true);
  await writeFile(target, await rasterImageCodec.encodeJpeg(restored, 100));
};

/** The same operations on sharp (one turn per pipeline, so the raw crop is handed to a second one). */
export const sharpDocument: Pipeline = async (source, target) => {
  const bytes = await readFile(source);
  const exif = readExif(bytes);
  const meta = await sharp(bytes).metadata();
  const turned = { width: meta.height, height: meta.width };
  const c = documentCrop(turned.width, turned.height);
  const cropped = await sharp(bytes)
    .rotate(90)
    .extract({ left: c.x, top: c.y, width: c.width, height: c.height })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = cropped.info;
  const encoded = await sharp(cropped.data, { raw: { width, height, channels } })
    .rotate(-90)
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
    .toBuffer();
  await writeFile(target, spliceExif(encoded, exif.segments));
};

export const ourFace: Pipeline = (source, target) =>
  rasterImageCompressor.compressFile(source, target, FACE_SETTINGS);

/** Upright by EXIF, scaled to the same size, quality 70, no metadata. */
export const sharpFace: Pipeline = async (source, target) => {
  const bytes = await readFile(source);
  const meta = await sharp(bytes).metadata();
  const plan = planCompression(meta.width, meta.height, meta.orientation, FACE_SETTINGS);
  const swaps = (meta.orientation ?? 1) >= 5;
  await sharp(bytes)
    .rotate()
    .resize(swaps ? plan.height : plan.width, swaps ? plan.width : plan.height, { fit: 'fill' })
    .jpeg({ quality: 70, chromaSubsampling: '4:4:4' })
    .toFile(target);
};

export const pipelines = {
  document: { ours: ourDocument, sharp: sharpDocument },
  face: { ours: ourFace, sharp: sharpFace },
} as const;
