/*
 * Checks how WorkerClient treats a worker that never loads and one that throws while running. A
 * fake worker replies or fails on a timer, and `client` hands out one fake per start, so the tests
 * can count restarts.
 */
import { describe, expect, it } from 'vitest';
import { WorkerClient, WorkerUnavailableError, type WorkerResponse } from './worker_client';

type Behaviour = 'failsToLoad' | 'answers';

/** A worker whose script either fails to load or answers every request with its arguments. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;

  constructor(private readonly _behaviour: Behaviour) {
    // Delayed, because the client sets `onerror` only after construction. By then both calls of
    // the test are waiting, and one error must reject both.
    if (_behaviour === 'failsToLoad') setTimeout(() => this.onerror?.(new Event('error')), 0);
  }

  postMessage(message: { id: number; op: string; args: unknown[] }): void {
    // A worker that failed to load or was terminated stays silent, as a real one would.
    if (this._behaviour !== 'answers' || this.terminated) return;
    setTimeout(() => {
      this.onmessage?.({
        data: { id: message.id, ok: true, result: message.args },
      } as MessageEvent<WorkerResponse>);
    }, 0);
  }

  /** An uncaught error inside a running worker. */
  crash(): void {
    this.onerror?.({ message: 'boom' } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function client(...behaviours: Behaviour[]) {
  const made: FakeWorker[] = [];
  const workers = new WorkerClient<'echo'>(() => {
    // The number of workers made so far picks the next behaviour: the first start takes entry 0. A
    // start beyond the list throws, so an unwanted restart fails the test.
    const behaviour = behaviours[made.length];
    if (!behaviour) throw new Error('no more workers were expected');
    const worker = new FakeWorker(behaviour);
    made.push(worker);
    return worker as unknown as Worker;
  }, 'test');
  return { workers, made };
}

describe('WorkerClient', () => {
  it('a worker that fails to load fails its requests, and the next request starts a new one', async () => {
    const { workers, made } = client('failsToLoad', 'answers');
    const first = workers.call('echo', 1);
    const second = workers.call('echo', 2);
    await expect(first).rejects.toBeInstanceOf(WorkerUnavailableError);
    // The error event carries no message, so the text ends without a detail.
    await expect(second).rejects.toThrow('The test worker could not be started.');
    expect(made[0]!.terminated).toBe(true);

    await expect(workers.call('echo', 3)).resolves.toEqual([3]);
    expect(made).toHaveLength(2);
  });

  it('a running worker that throws fails what is pending but stays in use', async () => {
    const { workers, made } = client('answers');
    // This answer marks the worker as loaded; without it the crash below would count as a failed
    // start and terminate it.
    await expect(workers.call('echo', 1)).resolves.toEqual([1]);
    const pending = workers.call('echo', 2);
    // Runs before the timed reply to request 2. That reply arrives later, finds no pending entry
    // and is ignored.
    made[0]!.crash();
    await expect(pending).rejects.toThrow('The test worker failed: boom');
    await expect(workers.call('echo', 3)).resolves.toEqual([3]);
    expect(made).toHaveLength(1);
  });
});
