import { Controller, type ControllerObserver } from './controller';

type Ev = { kind: 'steps'; values: number[]; wait?: Promise<void> } | { kind: 'fail' };

class Counter {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return other instanceof Counter && other.n === this.n;
  }
}

class TestController extends Controller<Ev, Counter> {
  readonly seenDuringHandler: number[] = [];
  constructor(skipEqualStates = false) {
    super(new Counter(0), { skipEqualStates });
  }
  protected async *handle(event: Ev) {
    if (event.kind === 'fail') throw new Error('boom');
    if (event.wait) await event.wait;
    for (const n of event.values) {
      yield new Counter(n);
      // The yielded state is already current when the handler resumes.
      this.seenDuringHandler.push(this.state.n);
    }
  }
}

afterEach(() => {
  Controller.observer = {};
});

describe('Controller', () => {
  test('handles events one after another in the order added, publishing each yield', async () => {
    const c = new TestController();
    const published: number[] = [];
    c.subscribe((s) => published.push(s.n));
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    c.add({ kind: 'steps', values: [1, 2], wait });
    c.add({ kind: 'steps', values: [3] });
    await Promise.resolve();
    expect(published).toEqual([]);
    release();
    await c.idle();
    expect(published).toEqual([1, 2, 3]);
    expect(c.seenDuringHandler).toEqual([1, 2, 3]);
    expect(c.state.n).toBe(3);
  });

  test.each([
    [false, [1, 1, 2]],
    [true, [1, 2]],
  ])('equal states with skipEqualStates=%s', async (skip, expected) => {
    const c = new TestController(skip);
    const published: number[] = [];
    c.subscribe((s) => published.push(s.n));
    c.add({ kind: 'steps', values: [1, 1, 2] });
    await c.idle();
    expect(published).toEqual(expected);
  });

  test('a failing handler reaches the observer and later events still run', async () => {
    const errors: unknown[] = [];
    const transitions: number[] = [];
    const observer: ControllerObserver = {
      onError: (_c, e) => errors.push(e),
      onTransition: (_c, t) => transitions.push((t.nextState as Counter).n),
    };
    Controller.observer = observer;
    const c = new TestController();
    c.add({ kind: 'fail' });
    c.add({ kind: 'steps', values: [7] });
    await c.idle();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('boom');
    expect(transitions).toEqual([7]);
  });

  test('unsubscribe and close stop delivery; events after close are dropped', async () => {
    const c = new TestController();
    const published: number[] = [];
    const off = c.subscribe((s) => published.push(s.n));
    c.add({ kind: 'steps', values: [1] });
    await c.idle();
    off();
    c.add({ kind: 'steps', values: [2] });
    await c.idle();
    await c.close();
    c.add({ kind: 'steps', values: [3] });
    await c.idle();
    expect(published).toEqual([1]);
    expect(c.state.n).toBe(2);
    expect(c.isClosed).toBe(true);
  });

  test('a throwing listener does not stop the others', async () => {
    const errors: unknown[] = [];
    Controller.observer = { onError: (_c, e) => errors.push(e) };
    const c = new TestController();
    const published: number[] = [];
    c.subscribe(() => {
      throw new Error('listener');
    });
    c.subscribe((s) => published.push(s.n));
    c.add({ kind: 'steps', values: [1] });
    await c.idle();
    expect(published).toEqual([1]);
    expect(errors).toHaveLength(1);
  });
});
