import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Controller } from '../../core/controller';

// Any controller, whatever its event and state types (their private members make them invariant).
export type AnyController = Controller<any, any>;

/** Hands one controller of a kind to the pages below it. */
export interface ControllerScope<C extends AnyController> {
  Provider: (props: { controller: C; children?: ReactNode }) => ReactNode;
  useController: () => C;
}

export function createControllerScope<C extends AnyController>(name: string): ControllerScope<C> {
  const context = createContext<C | null>(null);
  context.displayName = name;
  function Provider({ controller, children }: { controller: C; children?: ReactNode }) {
    return <context.Provider value={controller}>{children}</context.Provider>;
  }
  function useController(): C {
    const controller = useContext(context);
    if (!controller) throw new Error(`${name} is used outside its provider.`);
    return controller;
  }
  return { Provider, useController };
}

/** The controller's current state; re-renders on every published state. */
export function useControllerState<S>(controller: Controller<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
    () => controller.state,
  );
}

/**
 * Runs `listener` on every state the controller publishes, synchronously at publication: before React
 * renders the new state, so a page that is about to leave still sees it (closing its dialogs, say).
 */
export function useControllerListener<S>(
  controller: Controller<unknown, S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => controller.subscribe((state) => latest.current(state)), [controller]);
}
