import type { LaunchLinks } from './index';

// A browser opens the app by loading its page, so the launch link is the page's own address; a later
// link loads the page again instead of reaching this one.
export const webLaunchLinks: LaunchLinks = {
  async getInitialLink() {
    if (typeof window === 'undefined') return null;
    return { link: window.location.href };
  },
  listen() {
    return () => {};
  },
};

export default webLaunchLinks;
