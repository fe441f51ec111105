import { EVENT_CHANNEL, METHOD_CHANNEL, PlatformError, type PassportChannel } from './index';
import { NativePassportChannel } from './impl.native';

// The native modules a build carries; the channel module looks them up as it loads.
jest.mock('expo', () => {
  const modules: Record<string, unknown> = {};
  return { mockModules: modules, requireOptionalNativeModule: (name: string) => modules[name] ?? null };
});
const { mockModules: mockNativeModules } = jest.requireMock<{ mockModules: Record<string, unknown> }>('expo');

/** The reader's event module: listeners by event name. */
function eventModule() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    addListener(name: string, listener: (event: unknown) => void) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: () => listeners.get(name)!.delete(listener) };
    },
    emit: (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event)),
  };
}

/** The channel as a phone build loads it, with the native modules it has. */
function loadChannel(modules: Record<string, unknown>): PassportChannel {
  for (const name of Object.keys(mockNativeModules)) delete mockNativeModules[name];
  Object.assign(mockNativeModules, modules);
  let channel: PassportChannel | undefined;
  jest.isolateModules(() => {
    channel = jest.requireActual<{ default: () => PassportChannel }>('./impl.native').default();
  });
  return channel!;
}

describe('the passport reader’s method module', () => {
  it('calls each method with its argument map, or with none, and answers "nothing" as null', async () => {
    const methods = {
      isNFCSupported: jest.fn(async () => true),
      read: jest.fn(async () => undefined),
    };
    const channel = new NativePassportChannel(methods, null);
    const args = { passportNumber: 'PA1234567', expirationDate: '301231', birthDate: '900101' };
    expect(await channel.invokeMethod('isNFCSupported')).toBe(true);
    expect(await channel.invokeMethod('read', args)).toBeNull();
    expect(methods.isNFCSupported).toHaveBeenCalledWith();
    expect(methods.read).toHaveBeenCalledWith(args);
  });

  it.each([
    ['a method the module lacks', {}, 'NOT_IMPLEMENTED'],
    [
      'a native error, with its code',
      { read: () => Promise.reject(Object.assign(new Error('tag lost'), { code: 'TAG_LOST' })) },
      'TAG_LOST',
    ],
    ['a native error without a code', { read: () => Promise.reject(new Error('tag lost')) }, 'ERROR'],
    ['a rejection that is no error', { read: () => Promise.reject('tag lost') }, 'ERROR'],
  ])('fails with a platform error for %s', async (_case, methods, code) => {
    const failure = await new NativePassportChannel(methods, null)
      .invokeMethod('read', {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code });
  });
});

describe('the passport reader’s event module', () => {
  it('hands every status event to every listener until its subscription ends', () => {
    const events = eventModule();
    const channel = new NativePassportChannel({}, events);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = channel.listen((e) => first.push(e));
    channel.listen((e) => second.push(e));
    events.emit('onEvent', { status: 'connected' });
    stopFirst();
    events.emit('onEvent', { status: 'read' });
    expect(first).toEqual([{ status: 'connected' }]);
    expect(second).toEqual([{ status: 'connected' }, { status: 'read' }]);
  });
});

describe('which reader a phone build has', () => {
  it('talks to the reader modules named after the channels', async () => {
    const channel = loadChannel({
      [METHOD_CHANNEL]: { isNFCEnabled: async () => true },
      [EVENT_CHANNEL]: eventModule(),
    });
    expect(await channel.invokeMethod('isNFCEnabled')).toBe(true);
  });

  it('answers as a phone without NFC when the build has no reader module', async () => {
    const channel = loadChannel({});
    expect(await channel.invokeMethod('isNFCSupported')).toBe(false);
    await expect(channel.invokeMethod('read', {})).rejects.toMatchObject({ code: 'NFC_UNAVAILABLE' });
  });
});
