import { orientationText, rewriteCapturedImage } from '../imageFile';

/** Re-encodes the face photograph in place; the picture is neither turned nor cropped. */
export function processFaceImage(path: string): Promise<void> {
  return rewriteCapturedImage(path, (image) => {
    console.log(`face image orientation: ${orientationText(image)}`);
    console.log(String(image.width));
    console.log(String(image.height));
    return image;
  });
}
