import * as Linking from 'expo-linking';

import type { LaunchLinks } from './index';

// App links reach the app as URLs: the one it was opened with, then `url` events while it runs.
// expo-linking reports no link errors, so the error callback is never called on the phone.
export const nativeLaunchLinks: LaunchLinks = {
  async getInitialLink() {
    const url = await Linking.getInitialURL();
    return url ? { link: url } : null;
  },
  listen(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      onLink({ link: url }).catch(() => {
        // A failed link leaves the configuration as it was; nothing else is waiting for it.
      });
    });
    return () => subscription.remove();
  },
};

export default nativeLaunchLinks;
