import type { LaunchLinks, ReceivedLink, Unsubscribe } from './index';

interface Listener {
  onLink: (data: ReceivedLink) => Promise<void>;
  onError: (error: unknown) => unknown;
}

/** Node and tests: a link source driven by hand. */
export class FakeLaunchLinks implements LaunchLinks {
  private initial: ReceivedLink | null = null;
  private initialFailure: { error: unknown } | null = null;
  private readonly listeners = new Set<Listener>();
  initialLinkRequests = 0;

  /** The link the next `getInitialLink` gives; null for none. */
  setInitialLink(link: string | null): void {
    this.initial = link === null ? null : { link };
    this.initialFailure = null;
  }

  /** Makes `getInitialLink` fail with `error`. */
  failInitialLink(error: unknown): void {
    this.initialFailure = { error };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getInitialLink(): Promise<ReceivedLink | null> {
    this.initialLinkRequests += 1;
    if (this.initialFailure) throw this.initialFailure.error;
    return this.initial;
  }

  listen(onLink: Listener['onLink'], onError: Listener['onError']): Unsubscribe {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a later link to every registered success callback and waits for them. */
  async deliver(link: string): Promise<void> {
    await Promise.all([...this.listeners].map((l) => l.onLink({ link })));
  }

  /** Reports a link error; gives each error callback's answer (a thrown value is caught and returned). */
  async deliverError(error: unknown): Promise<unknown[]> {
    return Promise.all(
      [...this.listeners].map(async (l) => {
        try {
          return await l.onError(error);
        } catch (answer) {
          return answer;
        }
      }),
    );
  }

  reset(): void {
    this.setInitialLink(null);
    this.listeners.clear();
    this.initialLinkRequests = 0;
  }
}

export default new FakeLaunchLinks();
