import { defineFacility } from '../facility';

/**
 * A failure reported by the native side of a platform facility (a method channel's error reply, a
 * native module that threw). Callers tell it apart from faults of our own code, which are not wrapped.
 */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }
}

/**
 * The NFC passport reader's two native channels: methods on "passport_reader_method" and status
 * events on "passport_reader_event". Values cross as the channel delivers them (maps, texts, flags,
 * null); the core checks their types.
 */
export interface PassportChannel {
  /** Calls one method of "passport_reader_method"; a native failure rejects with `PlatformError`. */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /**
   * Listens to "passport_reader_event". Every listener gets every event (a broadcast); the returned
   * function ends this listener's subscription.
   */
  listen(onEvent: (event: unknown) => void): () => void;
}

/** What a local reader reads of the running app, at each call (null until start-up has it). */
export interface ReaderSurroundings {
  environment: () => string | null;
  /** The back end's address, ending in "/". */
  apiUrl: () => string | null;
  verificationId: () => string | null;
}

export const METHOD_CHANNEL = 'passport_reader_method';
export const EVENT_CHANNEL = 'passport_reader_event';

export const passportChannel = defineFacility<PassportChannel>('passport reader channel');
