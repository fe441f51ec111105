import type { AppChannel } from './index';

// A browser has no native side to announce the page's end.
export const webAppChannel: AppChannel = {
  setMethodCallHandler: () => () => {},
};

export default webAppChannel;
