/*
 * Checks the event and state container through a small counter subclass with one handler that
 * emits at once, one that waits and one that throws. Tests dispatch with add and await the promise
 * it returns, which settles after the handler has finished, then read the state, the stream or the
 * recorded errors.
 */
import { Bloc, Equatable } from './bloc';

class Counter extends Equatable {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  /**
   * Each call builds a new array, so equality rests on the elements; the nested tags are compared
   * item by item too.
   */
  get props() {
    return [this.value, this.tags];
  }
}

class Set_ {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {}
}
/**
 * Its handler stays suspended until the test resolves this promise, which fixes the order of
 * events without timers.
 */
class Slow {
  constructor(readonly release: Promise<void>) {}
}
class Fail {}

class CounterBloc extends Bloc<object, Counter> {
  readonly errors: unknown[] = [];
  constructor() {
    super(new Counter(0));
    this.on(Set_, (event, emit) => emit(new Counter(event.value, event.tags)));
    this.on(Slow, async (event, emit) => {
      await event.release;
      emit(new Counter(-1));
    });
    this.on(Fail, () => {
      throw new Error('handler failed');
    });
  }
  /**
   * Replaces the default, which rethrows in a microtask and would surface as an uncaught error in
   * the test run.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('drops a state equal to the current one, comparing props and lists element by element', async () => {
    const bloc = new CounterBloc();
    const seen: Counter[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    await bloc.add(new Set_(1, ['a']));
    // A new Counter with a new array, yet equal to the current state, so four dispatches give
    // three emissions.
    await bloc.add(new Set_(1, ['a']));
    await bloc.add(new Set_(1, ['a', 'b']));
    await bloc.add(new Set_(0, ['a', 'b']));
    expect(seen.map((s) => [s.value, s.tags])).toEqual([
      [1, ['a']],
      [1, ['a', 'b']],
      [0, ['a', 'b']],
    ]);
  });

  it('runs handlers concurrently: an awaiting handler does not hold back the next event', async () => {
    const bloc = new CounterBloc();
    // The promise executor assigns this synchronously, but the compiler cannot see that, hence the
    // exclamation mark.
    let release!: () => void;
    const slow = bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    await bloc.add(new Set_(5));
    expect(bloc.state.value).toBe(5);
    release();
    await slow;
    expect(bloc.state.value).toBe(-1);
  });

  it('stops emitting after close and ignores later events', async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    const slow = bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    // The slow event was accepted before the close, so its handler still runs; its emit of -1 is
    // dropped and the state stays 0.
    bloc.close();
    release();
    await slow;
    await bloc.add(new Set_(9));
    expect(completed).toBe(true);
    expect(bloc.state.value).toBe(0);
  });

  it('reports a failing handler instead of rejecting the dispatch', async () => {
    const bloc = new CounterBloc();
    // The throw happens inside the promise chain, where it is caught and passed to onError, so the
    // dispatch resolves.
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    expect(bloc.errors).toHaveLength(1);
  });

  it('rejects an event that has no handler', async () => {
    const bloc = new CounterBloc();
    // A missing handler is rejected before that chain starts, so onError is not involved. The
    // class expression is named because its name appears in the message.
    await expect(bloc.add(new (class Unknown {})())).rejects.toThrow(
      'No handler registered for Unknown.',
    );
  });
});
