import { files } from '../platform/files';
import { choosePictureSize, PRESET_SIZES, streamRatioOf, type ResolutionPreset } from './pictureSize';
import type { CameraViewHandle, ReadyStream, Still, StillOptions, StreamSetup } from './stream';

export type { CameraViewHandle, ReadyStream, Still, StreamSetup } from './stream';

/**
 * Phones: the preset's still size among the camera's own. The preview follows it: Android binds
 * the preview and the still with one resolution choice (and the ratio puts that choice's shape
 * first), iOS sets one session preset for both. A camera that lists no size keeps its own.
 */
export async function setUpStream(
  view: CameraViewHandle,
  preset: ResolutionPreset,
  _host: unknown,
): Promise<StreamSetup> {
  let available: string[];
  try {
    available = await view.getAvailablePictureSizesAsync();
  } catch (error) {
    console.warn(
      `The camera's picture sizes are unknown: ${error instanceof Error ? error.message : String(error)}`,
    );
    return { previewSize: undefined };
  }
  const choice = choosePictureSize(available, PRESET_SIZES[preset]);
  if (choice === undefined) return { previewSize: undefined };
  return { previewSize: choice.size, pictureSize: choice.name, ratio: streamRatioOf(choice.size) };
}

function bytesOfDataUri(uri: string): Uint8Array {
  const binary = atob(uri.slice(uri.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Phones: the camera's still, which it writes to a file of its own (or hands over as a data address). */
export async function takeStill(
  view: CameraViewHandle,
  _stream: ReadyStream,
  options: StillOptions,
): Promise<Still> {
  // Every later step reads JPEG only.
  const picture = await view.takePictureAsync({ ...options, imageType: 'jpg' });
  if (picture.uri.startsWith('data:')) return { bytes: bytesOfDataUri(picture.uri) };
  return { bytes: await files.get().readFile(picture.uri), cameraFile: picture.uri };
}
