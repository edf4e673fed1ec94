// The page side of a dedicated worker that answers requests: each call is one message carrying an
// id, and the worker's response with the same id settles it.

/** What a worker sends back for a request that failed. */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

function namedError(failure: WorkerFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** The worker did not start (its script failed to load); the next call starts a new one. */
export class WorkerUnavailableError extends Error {
  constructor(label: string, detail?: string) {
    super(`The ${label} worker could not be started${detail ? `: ${detail}` : ''}.`);
    this.name = 'WorkerUnavailableError';
  }
}

export class WorkerClient<Operation extends string> {
  private _worker: Worker | undefined;
  /** Whether the current worker has answered at least once, so it is known to have loaded. */
  private _answered = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  /**
   * `createWorker` starts the worker on the first call; `label` names it in the error that every
   * waiting call gets if the worker itself fails; `toError` rebuilds a failure as an Error.
   */
  constructor(
    private readonly _createWorker: () => Worker,
    private readonly _label: string,
    private readonly _toError: (failure: WorkerFailure) => Error = namedError,
  ) {}

  call<R>(op: Operation, ...args: unknown[]): Promise<R> {
    const worker = this._connect();
    const id = this._nextId++;
    return new Promise<R>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, args });
    });
  }

  private _connect(): Worker {
    if (this._worker) return this._worker;
    const worker = this._createWorker();
    this._answered = false;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      if (this._worker === worker) this._answered = true;
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(this._toError(response.error));
    };
    worker.onerror = (event: Event) => {
      if (this._worker !== worker) return;
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message !== '' ? message : undefined;
      let error: Error;
      if (this._answered) {
        // A worker that has answered is running; an uncaught error in it fails what it was doing.
        error = new Error(`The ${this._label} worker failed: ${detail ?? 'unknown error'}`);
      } else {
        // It never started: drop it, so the next call starts a new one instead of waiting forever.
        error = new WorkerUnavailableError(this._label, detail);
        worker.terminate();
        this._worker = undefined;
      }
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
    this._worker = worker;
    return worker;
  }
}
