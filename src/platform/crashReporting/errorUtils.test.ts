import { errorUtilsHook, type ErrorUtilsLike } from './errorUtils';
import type { FrameworkErrorDetails } from './index';

function fakeErrorUtils(initial: (error: unknown, isFatal?: boolean) => void): ErrorUtilsLike & {
  raise(error: unknown, isFatal?: boolean): void;
} {
  let handler = initial;
  return {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
    raise: (error, isFatal) => handler(error, isFatal),
  };
}

describe("framework errors through React Native's global handler", () => {
  test('an installed handler gets the error, its stack and whether it is fatal', () => {
    const utils = fakeErrorUtils(() => {});
    const hook = errorUtilsHook(() => utils);
    const seen: FrameworkErrorDetails[] = [];
    hook.install((details) => seen.push(details));

    const error = new Error('render failed');
    utils.raise(error, true);
    utils.raise('plain text');

    expect(seen).toEqual([
      { error, stack: error.stack, isFatal: true },
      { error: 'plain text', stack: null, isFatal: false },
    ]);
  });

  test("the handler in place is handed back as one that calls React Native's", () => {
    const calls: [unknown, boolean | undefined][] = [];
    const hook = errorUtilsHook(() => fakeErrorUtils((error, isFatal) => calls.push([error, isFatal])));
    hook.current()?.({ error: 'boom', stack: null, isFatal: true });
    expect(calls).toEqual([['boom', true]]);
  });

  test('without the global utilities an in-memory slot stands in', () => {
    const hook = errorUtilsHook(() => undefined);
    expect(hook.current()).toBeNull();
    const handler = () => {};
    hook.install(handler);
    expect(hook.current()).toBe(handler);
  });
});
