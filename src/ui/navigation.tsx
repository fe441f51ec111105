/**
 * The app's navigator: a stack of named routes and, above them, a stack of dialogs, handed to every
 * page through React context. The app has exactly two routes that replace each other, plus modal
 * dialogs that close together; a navigation library would bring linking, headers and gestures that
 * nothing here uses, so this small stack is all the shell needs. Android's back button, and the
 * browser's, go to the top route's back guard; an open dialog swallows them.
 *
 * The dialogs share one React Native modal: a window of its own on the phones, so touch, keys and the
 * screen readers reach only the dialogs, and on the web a portal with the dialog role and a focus
 * trap. One modal for the whole stack, because iOS presents only one modal at a time.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandler, Modal, StyleSheet, View } from 'react-native';

import { keepBrowserBack } from './browserBack';

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

interface DialogEntry {
  readonly key: number;
  readonly content: ReactNode;
  readonly onClosed?: () => void;
}

/** Asks the page to handle back itself; true when it did (the route then stays). */
export type BackGuard = () => boolean;

interface Snapshot {
  readonly routes: readonly RouteEntry[];
  readonly dialogs: readonly DialogEntry[];
}

export class Navigator {
  private snapshot: Snapshot;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly guards = new Map<number, BackGuard[]>();

  constructor(initialRoute: string, args?: unknown) {
    this.snapshot = { routes: [{ key: this.nextKey++, name: initialRoute, args }], dialogs: [] };
  }

  get routes(): readonly RouteEntry[] {
    return this.snapshot.routes;
  }

  get dialogCount(): number {
    return this.snapshot.dialogs.length;
  }

  /** The current stacks; a new value after every change. */
  readonly getSnapshot = (): Snapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(next: Snapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens route `name` with `args` and removes every route and dialog below it. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    const closed = this.snapshot.dialogs;
    this.publish({ routes: [{ key: this.nextKey++, name, args }], dialogs: [] });
    for (const dialog of closed) dialog.onClosed?.();
  }

  /** Shows a modal dialog above everything; `onClosed` runs when it is popped. */
  showDialog(content: ReactNode, onClosed?: () => void): void {
    const entry: DialogEntry = { key: this.nextKey++, content, onClosed };
    this.publish({ ...this.snapshot, dialogs: [...this.snapshot.dialogs, entry] });
  }

  /** Pops every route above the first: all dialogs and any route opened over the first page. */
  popUntilFirst(): void {
    const { routes, dialogs } = this.snapshot;
    if (dialogs.length === 0 && routes.length <= 1) return;
    this.publish({ routes: routes.slice(0, 1), dialogs: [] });
    for (const dialog of [...dialogs].reverse()) dialog.onClosed?.();
  }

  /** Registers a back guard for the route with `routeKey`; returns its removal. */
  addBackGuard(routeKey: number, guard: BackGuard): () => void {
    const list = this.guards.get(routeKey) ?? [];
    list.push(guard);
    this.guards.set(routeKey, list);
    return () => {
      const current = this.guards.get(routeKey) ?? [];
      this.guards.set(
        routeKey,
        current.filter((g) => g !== guard),
      );
    };
  }

  /** The system's back request; true when the app handled it (the app is not left). */
  handleBack(): boolean {
    const { routes, dialogs } = this.snapshot;
    // No dialog of the app yields to the back button.
    if (dialogs.length > 0) return true;
    const top = routes[routes.length - 1];
    const guards = top ? (this.guards.get(top.key) ?? []) : [];
    const guard = guards[guards.length - 1];
    if (guard) return guard() || true;
    if (routes.length > 1) {
      this.publish({ routes: routes.slice(0, -1), dialogs });
      return true;
    }
    return false;
  }
}

export const NavigatorContext = createContext<Navigator | null>(null);
const RouteKeyContext = createContext<number | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() needs a NavigatorView above the component');
  return navigator;
}

/**
 * Handles the system back request while the calling page's route is on top; `onBack` decides what
 * back does and the route never closes by itself.
 */
export function useBackGuard(onBack: () => void): void {
  const navigator = useNavigator();
  const routeKey = useContext(RouteKeyContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (routeKey === null) return undefined;
    return navigator.addBackGuard(routeKey, () => {
      latest.current();
      return true;
    });
  }, [navigator, routeKey]);
}

export type RouteBuilders = Readonly<Record<string, (args: unknown) => ReactNode>>;

function RouteView({ entry, builders }: { entry: RouteEntry; builders: RouteBuilders }) {
  const builder = builders[entry.name];
  if (!builder) throw new Error(`No route is named "${entry.name}".`);
  // A route's page is made once; rebuilds of the shell re-render it through context.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const page = useMemo(() => builder(entry.args), [entry.key]);
  return <RouteKeyContext.Provider value={entry.key}>{page}</RouteKeyContext.Provider>;
}

/** Shows the navigator's routes (only the top one visible) and its dialogs above them. */
export function NavigatorView({ navigator, routes }: { navigator: Navigator; routes: RouteBuilders }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.handleBack());
    return () => subscription.remove();
  }, [navigator]);
  useEffect(() => keepBrowserBack(() => navigator.handleBack()), [navigator]);

  const last = snapshot.routes.length - 1;
  const topDialog = snapshot.dialogs.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {snapshot.routes.map((entry, index) => (
          <View key={entry.key} style={index === last ? styles.fill : styles.hidden}>
            <RouteView entry={entry} builders={routes} />
          </View>
        ))}
        <Modal
          testID="dialogModal"
          visible={snapshot.dialogs.length > 0}
          transparent
          animationType="none"
          statusBarTranslucent
          navigationBarTranslucent
          // No dialog of the app yields to the back button (Android) or Escape (web).
          onRequestClose={() => {}}
        >
          {snapshot.dialogs.map((dialog, index) => (
            <DialogLayer key={dialog.key} top={index === topDialog}>
              {dialog.content}
            </DialogLayer>
          ))}
        </Modal>
      </View>
    </NavigatorContext.Provider>
  );
}

/** One dialog over its scrim; a dialog covered by another is hidden from the screen readers. */
function DialogLayer({ top, children }: { top: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.scrim}
      testID={top ? 'dialogLayer' : 'coveredDialogLayer'}
      accessibilityViewIsModal={top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
      aria-hidden={!top}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 40,
  },
});
