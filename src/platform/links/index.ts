import { defineFacility } from '../facility';

/** A link that opened the app or reached it while it runs. */
export interface ReceivedLink {
  link: string;
}

/** Stops a registration. */
export type Unsubscribe = () => void;

/**
 * Source of launch links. The app relies only on the initial link (or null) and on one success and
 * one error callback for links that arrive later.
 */
export interface LaunchLinks {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<ReceivedLink | null>;
  /**
   * Registers the callbacks for later links. What a callback returns or throws is its answer to the
   * link source; it does not reach the app.
   */
  listen(onLink: (data: ReceivedLink) => Promise<void>, onError: (error: unknown) => unknown): Unsubscribe;
}

export const launchLinks = defineFacility<LaunchLinks>('launch links');
