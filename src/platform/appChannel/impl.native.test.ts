import type { AppChannel, MethodCall } from './index';

// The native modules a build carries; the channel module looks its own up as it loads.
jest.mock('expo', () => {
  const modules: Record<string, unknown> = {};
  return { mockModules: modules, requireOptionalNativeModule: (name: string) => modules[name] ?? null };
});
const { mockModules } = jest.requireMock<{ mockModules: Record<string, unknown> }>('expo');

/** The closing notice's native module: it emits calls and takes the replies. */
function nativeModule() {
  const listeners = new Set<(call: unknown) => void>();
  return {
    replies: [] as [unknown, unknown][],
    addListener(name: string, listener: (call: unknown) => void) {
      if (name !== 'onMethodCall') throw new Error(`Unexpected event ${name}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    reply(callId: unknown, value: unknown) {
      this.replies.push([callId, value]);
    },
    call: (raw: unknown) => listeners.forEach((listener) => listener(raw)),
  };
}

function loadChannel(native: object | null): AppChannel {
  delete mockModules['flutter.temp.channel'];
  if (native) mockModules['flutter.temp.channel'] = native;
  let channel: AppChannel | undefined;
  jest.isolateModules(() => {
    channel = jest.requireActual<{ default: AppChannel }>('./impl.native').default;
  });
  return channel!;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the app-closing channel on a phone', () => {
  it('hands each call to the handler and replies with its answer, null for none or a failure', async () => {
    const native = nativeModule();
    const answers = [Promise.resolve('done'), Promise.resolve(undefined), Promise.reject(new Error('x'))];
    const seen: MethodCall[] = [];
    loadChannel(native).setMethodCallHandler(async (call) => {
      seen.push(call);
      return answers.shift();
    });
    native.call({ method: 'destroy', arguments: null, callId: 1 });
    native.call({ method: 'destroy', callId: 2 });
    native.call({ method: 'destroy', callId: 3 });
    native.call({ arguments: 'no method', callId: 4 });
    await settle();
    expect(seen.map((call) => call.method)).toEqual(['destroy', 'destroy', 'destroy']);
    expect(native.replies).toEqual([
      [1, 'done'],
      [2, null],
      [3, null],
    ]);
  });

  it('stops handing over calls once the handler is removed', async () => {
    const native = nativeModule();
    const handler = jest.fn(async () => null);
    const remove = loadChannel(native).setMethodCallHandler(handler);
    remove();
    native.call({ method: 'destroy', callId: 1 });
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('receives no calls in a build without the module', () => {
    const remove = loadChannel(null).setMethodCallHandler(async () => null);
    expect(remove).not.toThrow();
  });
});
