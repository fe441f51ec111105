import type { ImageCache } from './index';

// The app draws downloaded pictures with react-native-svg, which keeps no cache of its own, and no
// installed Expo module offers one to clear: there is nothing to empty.
export const nativeImageCache: ImageCache = {
  async clear() {},
};

export default nativeImageCache;
