import { Observable, Subject } from 'rxjs';

/** A value object: two instances are equal when their `props` are equal element by element. */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return propsEqual(this.props, other.props);
  }
}

function valueEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return propsEqual(a, b);
  if (a instanceof Equatable) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEqual(a[i], b[i])) return false;
  }
  return true;
}

/** States are equal when they are the same object or equal value objects. */
export function statesEqual(a: unknown, b: unknown): boolean {
  return valueEqual(a, b);
}

export type Emitter<State> = (state: State) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

type Handler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/**
 * A state container: events go in through `add`, the handler registered for the event's class runs
 * and emits states. Handlers run concurrently: one that awaits does not hold back the next event.
 */
export abstract class Bloc<Event extends object, State> {
  private _state: State;
  private readonly _states = new Subject<State>();
  private readonly _handlers = new Map<EventClass<Event>, Handler<Event, State>>();
  private _closed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  /** The states emitted after subscription (not the current one). */
  get stream(): Observable<State> {
    return this._states.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(`A handler for ${eventClass.name} is already registered.`);
    }
    this._handlers.set(eventClass, handler as Handler<Event, State>);
  }

  /** Dispatches an event. Resolves when its handler has finished; failures are reported, not thrown. */
  add(event: Event): Promise<void> {
    if (this._closed) return Promise.resolve();
    const handler = this._findHandler(event);
    if (!handler) {
      return Promise.reject(new Error(`No handler registered for ${event.constructor.name}.`));
    }
    const emit: Emitter<State> = (state) => this._emit(state);
    return Promise.resolve()
      .then(() => handler(event, emit))
      .catch((error: unknown) => this.onError(error));
  }

  /** Called with a failure of a handler; the default rethrows it to the global error hooks. */
  protected onError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._states.complete();
    this.onClose();
  }

  /** Subclasses release their subscriptions here. */
  protected onClose(): void {}

  private _findHandler(event: Event): Handler<Event, State> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get(proto.constructor as EventClass<Event>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private _emit(state: State): void {
    if (this._closed) return;
    if (statesEqual(this._state, state)) return;
    this._state = state;
    this._states.next(state);
  }
}
