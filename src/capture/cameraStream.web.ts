// The browser's camera: expo-camera streams the webcam into a <video> element, whose own size is
// the stream's real size (a browser takes no picture size; expo-camera lists fixed ones).
import type { CameraView } from 'expo-camera';
import type { ComponentRef } from 'react';

import type { ResolutionPreset, Size, StreamRatio } from './pictureSize';

export type CameraViewHandle = ComponentRef<typeof CameraView>;

export interface StreamSetup {
  readonly previewSize: Size | undefined;
  readonly pictureSize?: string;
  readonly ratio?: StreamRatio;
}

/** The video element under the preview's box, on the web a DOM element. */
export function previewVideo(box: unknown): HTMLVideoElement | null {
  return box instanceof HTMLElement ? box.querySelector('video') : null;
}

/** Resolves once the video shows frames of a known size. */
function whenSized(video: HTMLVideoElement): Promise<void> {
  if (video.videoWidth > 0 && video.videoHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        video.removeEventListener('loadedmetadata', check);
        video.removeEventListener('resize', check);
        resolve();
      }
    };
    video.addEventListener('loadedmetadata', check);
    video.addEventListener('resize', check);
  });
}

export async function setUpStream(
  _view: CameraViewHandle,
  _preset: ResolutionPreset,
  box: unknown,
): Promise<StreamSetup> {
  const video = previewVideo(box);
  if (video === null) return { previewSize: undefined };
  await whenSized(video);
  const { videoWidth: width, videoHeight: height } = video;
  return { previewSize: { width: Math.max(width, height), height: Math.min(width, height) } };
}
