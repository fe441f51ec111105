import type { ImageCache } from './index';

// Downloaded pictures live in the browser's HTTP cache, which a page cannot empty.
export const webImageCache: ImageCache = {
  async clear() {},
};

export default webImageCache;
