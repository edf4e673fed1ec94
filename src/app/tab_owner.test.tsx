// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appRouter } from '../core/app_router';
import type { TabOwnership } from '../platform/tab_ownership/port';
import { TabOwner, TabOwnerGate, type OwnedFiles } from './tab_owner';

/** Ownership decided by the test: whether a claim succeeds, and a takeover it finishes. */
class FakeOwnership implements TabOwnership {
  /**
   * What claim() answers: false plays a start at which another tab already owns the files.
   */
  free = true;
  /**
   * Resolves the takeover in progress. Each takeOver() call replaces it, so it has an effect only
   * after "Use here" has been clicked.
   */
  finishTakeOver: () => void = () => {};
  /**
   * Holds the callback the owner registers; calling it plays another tab asking for the files.
   */
  release: (() => Promise<void>) | null = null;

  async claim(): Promise<boolean> {
    return this.free;
  }

  takeOver(): Promise<void> {
    // The promise stays pending until the test resolves it, which leaves time to check the screen
    // in the middle of a takeover.
    return new Promise((resolve) => (this.finishTakeOver = resolve));
  }

  onReleaseRequest(release: () => Promise<void>): () => void {
    this.release = release;
    return () => {};
  }
}

/**
 * Opening and releasing write to the same log as the app's mounting and unmounting, so one array
 * shows the order of them all.
 */
function files(log: string[]): OwnedFiles {
  return {
    open: async () => void log.push('open'),
    release: async () => void log.push('release'),
  };
}

/** The app's stand-in: it says when it is shown and when it leaves. */
function App({ log }: { readonly log: string[] }) {
  // The cleanup runs on unmount, so "app gone" marks the moment the app has really left the
  // screen.
  useEffect(() => {
    log.push('app shown');
    return () => void log.push('app gone');
  }, [log]);
  return <p>The app</p>;
}

let ownership: FakeOwnership;
let owner: TabOwner;
let log: string[];

beforeEach(() => {
  ownership = new FakeOwnership();
  owner = new TabOwner(() => ownership);
  log = [];
  // The router is shared by the whole module, so pages opened by one test would otherwise still be
  // there in the next.
  appRouter.go('/');
});

function renderGate() {
  return render(
    <TabOwnerGate owner={owner}>
      <App log={log} />
    </TabOwnerGate>,
  );
}

describe('the owner of the files', () => {
  it('opens the files at start when no other tab owns them, and shows the app', async () => {
    await owner.start(files(log));
    renderGate();
    expect(screen.getByText('The app')).toBeInTheDocument();
    expect(log).toEqual(['open', 'app shown']);
  });

  it('shows where the app is open, and takes it over on "Use here" without opening early', async () => {
    ownership.free = false;
    await owner.start(files(log));
    renderGate();
    expect(
      screen.getByRole('heading', { name: 'Somnarium is open in another tab' }),
    ).toBeInTheDocument();
    expect(log).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Use here' }));
    // While the takeover is pending the button takes no second click, and the log stays empty
    // because the other tab may still hold the files.
    expect(screen.getByRole('button', { name: 'Use here' })).toBeDisabled();
    expect(log).toEqual([]);
    await act(async () => ownership.finishTakeOver());
    expect(screen.getByText('The app')).toBeInTheDocument();
    expect(log).toEqual(['open', 'app shown']);
  });

  it('leaves the screen, goes home and then closes its files when another tab asks', async () => {
    await owner.start(files(log));
    renderGate();
    // Opens a page above home so that the return to "/" can be seen. No router view is rendered
    // here, so the empty payload is never checked against the route.
    appRouter.go('/journalDetail', {});
    await act(async () => ownership.release!());
    // The order is the point: the app is gone before the files are released, so no mounted screen
    // is left using them while they close.
    expect(log).toEqual(['open', 'app shown', 'app gone', 'release']);
    expect(appRouter.stack.map((page) => page.location)).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'Use here' })).toBeEnabled();
  });

  it('says so when the files cannot be opened after a takeover, and tries again', async () => {
    ownership.free = false;
    let fail = true;
    await owner.start({
      open: async () => {
        // The flag is read at each call, so clearing it later lets the same owner succeed on its
        // second attempt.
        if (fail) throw new Error('locked');
        log.push('open');
      },
      release: async () => {},
    });
    renderGate();
    fireEvent.click(screen.getByRole('button', { name: 'Use here' }));
    await act(async () => ownership.finishTakeOver());
    expect(screen.getByText(/could not open your journal here/)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Use here' }));
    // Reads finishTakeOver again instead of keeping the earlier function, which belonged to a
    // promise that is already resolved.
    await act(async () => ownership.finishTakeOver());
    expect(screen.getByText('The app')).toBeInTheDocument();
  });
});
