/**
 * A platform facility: one implementation installed at start-up (or by a test), reached by the core
 * through `get()`. The core never imports an implementation itself, so it stays free of React Native.
 */
export interface Facility<T> {
  readonly name: string;
  get(): T;
  install(implementation: T): void;
  /** True once an implementation is installed. */
  readonly installed: boolean;
  /** Forget the installed implementation (tests). */
  reset(): void;
}

export function defineFacility<T>(name: string): Facility<T> {
  let current: T | undefined;
  return {
    name,
    get() {
      if (current === undefined) throw new Error(`The platform facility "${name}" is not installed.`);
      return current;
    },
    install(implementation: T) {
      current = implementation;
    },
    get installed() {
      return current !== undefined;
    },
    reset() {
      current = undefined;
    },
  };
}
