/**
 * The event-driven controller: events are queued by `add` and handled strictly one after another, in the
 * order added. A handler is an async generator of states; each state it yields is published to the
 * subscribers before the handler goes on, so listeners see every step of a transition.
 */

export interface Transition<E, S> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

/** One process-wide observer of every controller: events, transitions and errors. */
export interface ControllerObserver {
  onEvent?(controller: Controller<unknown, unknown>, event: unknown): void;
  onTransition?(controller: Controller<unknown, unknown>, transition: Transition<unknown, unknown>): void;
  onError?(controller: Controller<unknown, unknown>, error: unknown): void;
  onClose?(controller: Controller<unknown, unknown>): void;
}

export interface ControllerOptions<S> {
  /** Skip publishing a state equal to the current one. */
  skipEqualStates?: boolean;
  /** Value equality of states; defaults to the states' own `equals` method, else identity. */
  equals?: (a: S, b: S) => boolean;
}

type Listener<S> = (state: S) => void;

interface Equatable {
  equals(other: unknown): boolean;
}

function defaultEquals<S>(a: S, b: S): boolean {
  if (a === b) return true;
  const candidate = a as unknown as Partial<Equatable> | null;
  return typeof candidate?.equals === 'function' ? candidate.equals(b) : false;
}

let globalObserver: ControllerObserver = {};

export abstract class Controller<E, S> {
  /** The observer of all controllers; replaced, never chained. */
  static get observer(): ControllerObserver {
    return globalObserver;
  }
  static set observer(observer: ControllerObserver) {
    globalObserver = observer;
  }

  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly queue: E[] = [];
  private draining: Promise<void> | undefined;
  private closed = false;
  private readonly skipEqualStates: boolean;
  private readonly equals: (a: S, b: S) => boolean;
  private handlingEvent: E | undefined;

  protected constructor(initialState: S, options: ControllerOptions<S> = {}) {
    this.current = initialState;
    this.skipEqualStates = options.skipEqualStates ?? false;
    this.equals = options.equals ?? defaultEquals;
  }

  /** Handles one event; every yielded state is published in turn. */
  protected abstract handle(event: E): AsyncGenerator<S, void, void>;

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues the event and returns at once. Events added after `close` are dropped. */
  add(event: E): void {
    if (this.closed) return;
    globalObserver.onEvent?.(this as Controller<unknown, unknown>, event);
    this.queue.push(event);
    this.draining ??= this.drain();
  }

  /** Calls the listener with every state published from now on; returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event added so far has been handled. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** Stops taking events; the event being handled runs to its end, queued ones are dropped. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    await this.idle();
    this.listeners.clear();
    globalObserver.onClose?.(this as Controller<unknown, unknown>);
  }

  /** Publishes a state outside a handler's yield (for subclasses that must). */
  protected emit(state: S): void {
    if (this.skipEqualStates && this.equals(state, this.current)) return;
    const transition = { currentState: this.current, event: this.handlingEvent as E, nextState: state };
    this.current = state;
    globalObserver.onTransition?.(this as Controller<unknown, unknown>, transition);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  protected reportError(error: unknown): void {
    const onError = globalObserver.onError;
    if (onError) onError(this as Controller<unknown, unknown>, error);
    else console.error(error);
  }

  private async drain(): Promise<void> {
    try {
      let event: E | undefined;
      while ((event = this.queue.shift()) !== undefined) {
        this.handlingEvent = event;
        try {
          for await (const state of this.handle(event)) {
            this.emit(state);
          }
        } catch (error) {
          this.reportError(error);
        } finally {
          this.handlingEvent = undefined;
        }
      }
    } finally {
      this.draining = undefined;
    }
  }
}
