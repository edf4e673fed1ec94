// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';
import { QUIET_FALLBACK_DELAY_MS } from './quiet_fallback';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello, {name}</p>;
}

/** A promise settled from the test. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Once failed, it stays failed: nothing resets the flag, so a retry needs a newly mounted
 * boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Could not load</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  // Runs even when a test fails midway. Fake timers left on would stall the `findBy…` queries of
  // later tests, which poll on timers.
  afterEach(() => vi.useRealTimers());

  it('shows nothing while the code loads quickly, a progress indicator once it is slow', async () => {
    vi.useFakeTimers();
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise);
    const { container } = render(<Lazy name="Ada" />);
    await act(async () => {
      // One millisecond short of the delay, so the fallback must still be empty; the single
      // millisecond below then reaches it exactly. Together they pin the threshold from both
      // sides.
      vi.advanceTimersByTime(QUIET_FALLBACK_DELAY_MS - 1);
    });
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The async `act` lets the promise callbacks and React's new render finish, so the plain
    // `getBy…` query below needs no polling.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello, Ada')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads once, whether preloaded first or shown first', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    // Both calls are made before the first has settled, so they must share one pending load.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    render(<Lazy name="Grace" />);
    // Already loaded: the screen is there at once, without a fallback in between.
    expect(await screen.findByText('Hello, Grace')).toBeInTheDocument();
    render(<Lazy name="Edsger" />);
    expect(await screen.findByText('Hello, Edsger')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and loads again the next time it is shown', async () => {
    // Fails on the first call and succeeds on later ones, so the second showing can only work if
    // `load` is really called again.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    // React logs errors caught by a boundary to the console; this failure is expected, so the
    // output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <Lazy name="Alan" />
      </Boundary>,
    );
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    first.unmount();
    render(
      <Boundary>
        <Lazy name="Alan" />
      </Boundary>,
    );
    expect(await screen.findByText('Hello, Alan')).toBeInTheDocument();
    // Exactly two: the failed load and one fresh attempt. The failure was not cached, and the
    // second showing loaded only once.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
