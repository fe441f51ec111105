// The browser's camera. expo-camera streams the webcam into a <video> element, whose own size is the
// stream's real size (a browser takes no picture size; expo-camera lists fixed ones). A webcam's
// picture is upright and mostly landscape, where a phone's portrait preview shows a turned sensor:
// the preview shows the upright frame's centred part of the portrait shape that the sensor would
// have (3:4 for a 4:3 webcam), and the still is that same part, so that the document rules meet
// what they meet on a phone.
import type { ResolutionPreset } from './pictureSize';
import type { CameraViewHandle, ReadyStream, Still, StillOptions, StreamSetup } from './stream';

export type { CameraViewHandle, ReadyStream, Still, StreamSetup } from './stream';

/** The video element under the preview's box, on the web a DOM element. */
export function previewVideo(host: unknown): HTMLVideoElement | null {
  return typeof HTMLElement !== 'undefined' && host instanceof HTMLElement
    ? host.querySelector('video')
    : null;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The largest centred part of a `width` × `height` frame with the shape `ratio` (width / height);
 * the whole frame when the shape is unknown.
 */
export function centredRegion(width: number, height: number, ratio: number): Region {
  if (!Number.isFinite(ratio) || ratio <= 0) return { x: 0, y: 0, width, height };
  const w = Math.min(width, Math.round(height * ratio));
  const h = Math.min(height, Math.round(w / ratio));
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), width: w, height: h };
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

/** Whether the page draws the video mirrored (expo-camera mirrors a camera that faces the user). */
function drawnMirrored(video: HTMLVideoElement): boolean {
  const transform = getComputedStyle(video).transform;
  const scaleX = /^matrix\(\s*([-\d.e]+)/.exec(transform)?.[1];
  return scaleX !== undefined && Number(scaleX) < 0;
}

export async function setUpStream(
  _view: CameraViewHandle,
  _preset: ResolutionPreset,
  host: unknown,
): Promise<StreamSetup> {
  const video = previewVideo(host);
  if (video === null) return { previewSize: undefined };
  await whenSized(video);
  const { videoWidth: width, videoHeight: height } = video;
  return {
    previewSize: { width: Math.max(width, height), height: Math.min(width, height) },
    mirrored: drawnMirrored(video),
  };
}

/** The part of the current frame that the preview shows, upright and unmirrored, as a JPEG. */
export async function takeStill(
  _view: CameraViewHandle,
  stream: ReadyStream,
  options: StillOptions,
): Promise<Still> {
  const video = previewVideo(stream.host);
  if (video === null || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    throw new Error('The camera shows no picture yet.');
  }
  const size = stream.previewSize;
  const region = centredRegion(
    video.videoWidth,
    video.videoHeight,
    size === undefined ? Number.NaN : size.height / size.width,
  );
  const canvas = document.createElement('canvas');
  canvas.width = region.width;
  canvas.height = region.height;
  const context = canvas.getContext('2d', { alpha: false });
  if (context === null) throw new Error('The browser cannot draw the picture.');
  context.drawImage(
    video,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    region.width,
    region.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 0.92),
  );
  if (blob === null) throw new Error('The browser could not encode the picture.');
  return { bytes: new Uint8Array(await blob.arrayBuffer()) };
}
