import type { CameraPictureOptions, CameraView } from 'expo-camera';
import type { ComponentRef } from 'react';

import type { Size, StreamRatio } from './pictureSize';

export type CameraViewHandle = ComponentRef<typeof CameraView>;

/** What the camera view is told once its camera is open, and the stream that follows. */
export interface StreamSetup {
  /** In the sensor's landscape layout; absent when the camera names no size. */
  readonly previewSize: Size | undefined;
  readonly pictureSize?: string;
  readonly ratio?: StreamRatio;
  /** The camera view shows the stream mirrored. */
  readonly mirrored?: boolean;
}

/** A set-up stream with the box its preview is laid out in (on the web, a DOM element). */
export interface ReadyStream extends StreamSetup {
  readonly host: unknown;
}

/** A still picture as JPEG bytes, and the camera's own file of it, if it wrote one. */
export interface Still {
  readonly bytes: Uint8Array;
  readonly cameraFile?: string;
}

export type StillOptions = Readonly<
  Pick<CameraPictureOptions, 'quality' | 'skipProcessing' | 'exif' | 'shutterSound'>
>;
