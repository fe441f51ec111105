import { files } from '../platform/files';
import { imageCodec, type CodecImage } from '../platform/image';

/**
 * Decodes the photograph at `path` by its content, lets `edit` work on it, and writes the result into
 * the same file as a JPEG at quality 100 with the photograph's EXIF blocks as they were read. A file
 * that cannot be read or decoded is left as it was.
 */
export async function rewriteCapturedImage(
  path: string,
  edit: (image: CodecImage) => CodecImage,
): Promise<void> {
  const fs = files.get();
  const codec = imageCodec.get();
  const image = edit(await codec.decode(await fs.readFile(path)));
  await fs.writeFile(path, await codec.encodeJpeg(image, 100));
}

/** The picture's EXIF orientation value as the capture logs show it. */
export function orientationText(image: CodecImage): string {
  return String(image.exif.orientation ?? null);
}
