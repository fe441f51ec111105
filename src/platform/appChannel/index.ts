import { defineFacility } from '../facility';

/** The native side's channel that tells the app it is being closed. */
export const APP_CHANNEL_NAME = 'flutter.temp.channel';

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** Answers one call of the native side; the answer goes back to it. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface AppChannel {
  /** Installs the handler of the channel's calls; returns its removal. */
  setMethodCallHandler(handler: MethodCallHandler): () => void;
}

export const appChannel = defineFacility<AppChannel>('app channel');
