import type { FrameworkErrorDetails, FrameworkErrorHandler, FrameworkErrorHook } from './index';
import { InMemoryFrameworkErrorHook } from './local';

/** React Native's global error utilities (Metro's polyfill defines them on phones and in the browser). */
export interface ErrorUtilsLike {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | null | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

function globalErrorUtils(): ErrorUtilsLike | undefined {
  const candidate = (globalThis as { ErrorUtils?: Partial<ErrorUtilsLike> }).ErrorUtils;
  return typeof candidate?.getGlobalHandler === 'function' && typeof candidate.setGlobalHandler === 'function'
    ? (candidate as ErrorUtilsLike)
    : undefined;
}

function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' ? stack : null;
}

/**
 * The framework-error slot backed by React Native's global handler. The utilities are looked up on
 * each call, so the hook works whenever it was created; where they are missing an in-memory slot
 * stands in, which nothing raises errors into.
 */
export function errorUtilsHook(
  lookup: () => ErrorUtilsLike | undefined = globalErrorUtils,
): FrameworkErrorHook {
  const fallback = new InMemoryFrameworkErrorHook();
  return {
    current(): FrameworkErrorHandler | null {
      const utils = lookup();
      if (utils === undefined) return fallback.current();
      const handler = utils.getGlobalHandler();
      if (typeof handler !== 'function') return null;
      return (details: FrameworkErrorDetails) => handler(details.error, details.isFatal);
    },
    install(handler: FrameworkErrorHandler): void {
      const utils = lookup();
      if (utils === undefined) {
        fallback.install(handler);
        return;
      }
      utils.setGlobalHandler((error, isFatal) =>
        handler({ error, stack: stackOf(error), isFatal: isFatal === true }),
      );
    },
  };
}
