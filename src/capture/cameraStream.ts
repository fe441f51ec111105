import type { CameraView } from 'expo-camera';
import type { ComponentRef } from 'react';

import {
  choosePictureSize,
  PRESET_SIZES,
  streamRatioOf,
  type ResolutionPreset,
  type Size,
  type StreamRatio,
} from './pictureSize';

export type CameraViewHandle = ComponentRef<typeof CameraView>;

/** What the camera view is told once its camera is open, and the stream size that follows. */
export interface StreamSetup {
  /** In the sensor's landscape layout; absent when the camera names no size. */
  readonly previewSize: Size | undefined;
  readonly pictureSize?: string;
  readonly ratio?: StreamRatio;
}

/**
 * Phones: the preset's still size among the camera's own. The preview follows it: Android binds
 * the preview and the still with one resolution choice (and the ratio puts that choice's shape
 * first), iOS sets one session preset for both. A camera that lists no size keeps its own.
 */
export async function setUpStream(
  view: CameraViewHandle,
  preset: ResolutionPreset,
  _box: unknown,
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
