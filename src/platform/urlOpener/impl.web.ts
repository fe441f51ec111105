import type { UrlOpener } from './index';

// Only web addresses leave the page: anything else (javascript:, data:) would run inside it.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const webUrlOpener: UrlOpener = {
  async canOpenURL(url) {
    return isWebAddress(url);
  },
  async openURL(url) {
    if (!isWebAddress(url)) throw new Error(`Refusing to open ${url}`);
    window.location.assign(url);
  },
};

export default webUrlOpener;
