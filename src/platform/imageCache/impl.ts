import type { ImageCache } from './index';

/** Node and tests: counts the times it was emptied; can be told to fail. */
export class RecordingImageCache implements ImageCache {
  clears = 0;
  failure?: unknown;

  async clear(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.clears += 1;
  }
}

export default new RecordingImageCache();
