/**
 * The app's own image steps, as the capture views and the face upload run them. The imports of the
 * facilities' implementations resolve by platform: in Node to the pure TypeScript codec on the file
 * system, in the benchmark's browser bundle to the canvas codec on the in-memory files.
 */
import { processCapturedImage } from '../src/capture/documentImage';
import { processFaceImage } from '../src/capture/face/faceImage';
import { CaptureFileService } from '../src/core/device/captureFiles';
import { files } from '../src/platform/files';
import filesImpl from '../src/platform/files/impl';
import { imageCodec, imageCompressor } from '../src/platform/image';
import imageCodecImpl from '../src/platform/image/codec';
import imageCompressorImpl from '../src/platform/image/impl';
import { imageCache } from '../src/platform/imageCache';
import imageCacheImpl from '../src/platform/imageCache/impl';
import { FALLBACK_DISPLAY_RATIO } from '../src/screens/docScan/pageState';

/** A 390 × 844 phone screen. */
export const SCREEN = { width: 390, height: 844 };

/** The document camera view's crop box on that screen for an ID-1 card: 25 narrower than the screen. */
export const CROP_BOX = { width: SCREEN.width - 25, height: (SCREEN.width - 25) / FALLBACK_DISPLAY_RATIO };

export const PIPELINES = ['document', 'face capture', 'face upload'] as const;
export type PipelineName = (typeof PIPELINES)[number];

export function installImageFacilities(): void {
  files.install(filesImpl);
  imageCodec.install(imageCodecImpl);
  imageCompressor.install(imageCompressorImpl);
  imageCache.install(imageCacheImpl);
}

/** Runs one pipeline on a capture file holding the photograph; gives the path of its output. */
export async function runPipeline(name: PipelineName, path: string): Promise<string> {
  switch (name) {
    case 'document':
      await processCapturedImage(path, CROP_BOX, SCREEN.height, true);
      return path;
    case 'face capture':
      await processFaceImage(path);
      return path;
    case 'face upload':
      return CaptureFileService.instance().compressCapturedImage(path);
  }
}

export interface Timing {
  times: number[];
  output: Uint8Array;
}

/**
 * One warm-up, then `runs` timed runs of the pipeline, each on a new capture file holding the
 * photograph (as the camera leaves it); the file writing is not timed.
 */
export async function timePipeline(
  name: PipelineName,
  photograph: Uint8Array,
  runs: number,
  now: () => number,
): Promise<Timing> {
  const fs = files.get();
  const captures = CaptureFileService.instance();
  const times: number[] = [];
  let output: Uint8Array = new Uint8Array();
  for (let i = 0; i <= runs; i++) {
    const path = await captures.newCaptureImagePath();
    await fs.writeFile(path, photograph);
    // Each run starts a task of its own, as a capture does.
    await new Promise((resolve) => setTimeout(resolve));
    const start = now();
    const written = await runPipeline(name, path);
    const time = now() - start;
    if (i > 0) times.push(time);
    output = await fs.readFile(written);
    await fs.deleteRecursive(written);
    if (written !== path) await fs.deleteRecursive(path);
  }
  return { times, output };
}
