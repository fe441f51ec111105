import type { AppChannel, MethodCall, MethodCallHandler } from './index';

/** Node and tests: the native side's calls are made with `call`. */
export class LocalAppChannel implements AppChannel {
  private handler: MethodCallHandler | undefined;

  setMethodCallHandler(handler: MethodCallHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  /** Calls the installed handler as the native side would; null when none is installed. */
  async call(call: MethodCall): Promise<unknown> {
    return this.handler ? this.handler(call) : null;
  }
}

export default new LocalAppChannel();
