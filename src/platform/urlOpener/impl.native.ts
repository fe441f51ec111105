import * as Linking from 'expo-linking';

import type { UrlOpener } from './index';

export const nativeUrlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};

export default nativeUrlOpener;
