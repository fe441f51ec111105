import type { ProcessExit } from './index';

/**
 * A page cannot end its browser. Closing the window works for a window the app opened itself; a tab
 * the person opened refuses it, so the page then ends visibly: nothing shown and nothing to press.
 * It does not navigate, so a return to the calling site that is already under way still arrives.
 */
export const webProcessExit: ProcessExit = {
  exit() {
    if (typeof window === 'undefined') return;
    window.close();
    if (!window.closed) endPage(window.document.documentElement);
  },
};

function endPage(page: HTMLElement): void {
  page.hidden = true;
  page.inert = true;
}

/** Whether the app has ended this page (the browser's back then leaves it as usual). */
export function pageEnded(page: HTMLElement | undefined = globalThis.document?.documentElement): boolean {
  return page?.inert === true && page.hidden === true;
}

export default webProcessExit;
