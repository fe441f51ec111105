import { keepBrowserBack, type BrowserWindow } from './browserBack.web';

/** A browser window's history: a list of entry states and the index of the current one. */
class FakeWindow implements BrowserWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Map<string, Set<() => void>>();
  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => this.goBack(),
    get state(): unknown {
      return undefined;
    },
  };
  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }
  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  dispatch(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /** The browser's back button: one entry back, or off the page (index -1) from the first. */
  goBack(): void {
    this.index -= 1;
    if (this.index >= 0) this.dispatch('popstate');
  }
}

describe('keepBrowserBack', () => {
  it("keeps an entry from the person's first touch on; back runs the app's back and stays", () => {
    const browser = new FakeWindow();
    const onBack = jest.fn(() => true);
    keepBrowserBack(onBack, browser, () => false);
    expect(browser.entries).toHaveLength(1);
    browser.dispatch('pointerdown');
    browser.dispatch('keydown');
    expect(browser.entries).toHaveLength(2);

    browser.goBack();
    browser.goBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(browser.index).toBe(1);
  });

  it('leaves the page once the app has ended it', () => {
    const browser = new FakeWindow();
    const onBack = jest.fn(() => true);
    let ended = false;
    keepBrowserBack(onBack, browser, () => ended);
    browser.dispatch('pointerdown');
    ended = true;
    browser.goBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(browser.index).toBe(-1);
  });

  it('leaves the page when the app does not handle back, and no longer listens once stopped', () => {
    const browser = new FakeWindow();
    const onBack = jest.fn(() => false);
    keepBrowserBack(onBack, browser, () => false);
    browser.dispatch('pointerdown');
    browser.goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(-1);

    const other = new FakeWindow();
    const stop = keepBrowserBack(onBack, other, () => false);
    stop();
    other.dispatch('pointerdown');
    expect(other.entries).toHaveLength(1);
  });
});
