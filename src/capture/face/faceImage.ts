import { files } from '../../platform/files';
import { imageCodec } from '../../platform/image';

/**
 * Re-encodes the face photograph in place at quality 100 with its EXIF blocks kept; the picture is
 * neither turned nor cropped.
 */
export async function processFaceImage(path: string): Promise<void> {
  const fs = files.get();
  const codec = imageCodec.get();
  const image = await codec.decode(await fs.readFile(path));
  console.log(`face image orientation: ${image.exif.orientation ?? 'null'}`);
  console.log(String(image.width));
  console.log(String(image.height));
  await fs.writeFile(path, await codec.encodeJpeg(image, 100));
}
