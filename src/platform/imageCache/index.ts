import { defineFacility } from '../facility';

/** The app's cache of downloaded images. */
export interface ImageCache {
  /** Empties the cache; resolves once it is empty. */
  clear(): Promise<void>;
}

export const imageCache = defineFacility<ImageCache>('image cache');
