import { pageEnded } from '../platform/exit/impl.web';

/** The part of the browser window that the back handling uses. */
export interface BrowserWindow {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: string, listener: () => void, options?: boolean): void;
  removeEventListener(type: string, listener: () => void, options?: boolean): void;
}

const KEPT_ENTRY = { kestalBackEntry: true };

function isKeptEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'kestalBackEntry' in state;
}

/**
 * Keeps one history entry above the page, so that the browser's back button lands on the page
 * itself and runs `onBack`, as Android's back button does, instead of leaving the verification.
 * When `onBack` does not handle it, the browser goes back for real. The entry is first added on the
 * person's first touch or key: the browser skips entries that a page adds before anyone used it.
 */
export function keepBrowserBack(
  onBack: () => boolean,
  target: BrowserWindow = window,
  ended: () => boolean = pageEnded,
): () => void {
  if (typeof target === 'undefined' || !target.history) return () => {};
  let active = true;
  const keepEntry = () => {
    if (!isKeptEntry(target.history.state)) target.history.pushState(KEPT_ENTRY, '');
  };
  const onFirstUse = () => {
    keepEntry();
    removeFirstUse();
  };
  const firstUseEvents = ['pointerdown', 'keydown', 'touchstart'];
  const removeFirstUse = () => {
    for (const type of firstUseEvents) target.removeEventListener(type, onFirstUse, true);
  };
  for (const type of firstUseEvents) target.addEventListener(type, onFirstUse, true);

  const onPopState = () => {
    if (!active || isKeptEntry(target.history.state)) return;
    // Once the app has ended the page, back is the browser's own again.
    if (!ended() && onBack()) {
      keepEntry();
    } else {
      stop();
      target.history.back();
    }
  };
  target.addEventListener('popstate', onPopState);
  const stop = () => {
    active = false;
    removeFirstUse();
    target.removeEventListener('popstate', onPopState);
  };
  return stop;
}
