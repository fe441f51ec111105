import { requireOptionalNativeModule } from 'expo';

import {
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  PlatformError,
  type PassportChannel,
  type ReaderSurroundings,
} from './index';
import { NoNfcPassportChannel } from './noNfc';

/**
 * The native reader ships as two native modules named after the channels. The method module has one
 * async function per method, taking the argument map where the method has one; the event module emits
 * each status map as the event "onEvent".
 */
interface ReaderMethodModule {
  [method: string]: ((args?: Readonly<Record<string, unknown>>) => Promise<unknown>) | unknown;
}

interface ReaderEventModule {
  addListener(eventName: 'onEvent', listener: (event: unknown) => void): { remove(): void };
}

const EVENT_NAME = 'onEvent';

function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new PlatformError(typeof code === 'string' ? code : 'ERROR', error.message, error);
  }
  return new PlatformError('ERROR', String(error));
}

export class NativePassportChannel implements PassportChannel {
  constructor(
    private readonly methods: ReaderMethodModule,
    private readonly events: ReaderEventModule | null,
  ) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const fn = this.methods[method];
    if (typeof fn !== 'function') {
      throw new PlatformError('NOT_IMPLEMENTED', `The passport reader has no method "${method}".`);
    }
    try {
      const reply: unknown = await (args === undefined ? fn.call(this.methods) : fn.call(this.methods, args));
      // Native modules answer "nothing" as undefined; the channel speaks of it as null.
      return reply === undefined ? null : reply;
    } catch (error) {
      throw toPlatformError(error);
    }
  }

  listen(onEvent: (event: unknown) => void): () => void {
    if (!this.events) return () => {};
    const subscription = this.events.addListener(EVENT_NAME, onEvent);
    return () => subscription.remove();
  }
}

function create(): PassportChannel {
  const methods = requireOptionalNativeModule<ReaderMethodModule>(METHOD_CHANNEL);
  // A build without the reader module behaves as a phone without NFC.
  if (!methods) return new NoNfcPassportChannel();
  return new NativePassportChannel(methods, requireOptionalNativeModule<ReaderEventModule>(EVENT_CHANNEL));
}

export default function passportChannel(_app?: ReaderSurroundings): PassportChannel {
  return create();
}
