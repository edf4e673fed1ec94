// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, PageContext, useBackClose } from './app_router';

/**
 * A minimal overlay whose `open` state drives useBackClose. Cancel and the back handler both end
 * in `setOpen(false)`, so either way of closing must also take the overlay off the router.
 */
function Sheet({ router }: { readonly router: AppRouter }) {
  const [open, setOpen] = useState(false);
  useBackClose(open, () => setOpen(false), router);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open && (
        <div role="dialog" aria-label="Sheet">
          <button onClick={() => setOpen(false)}>Cancel</button>
        </div>
      )}
    </>
  );
}

describe('useBackClose', () => {
  it('registers while open: back closes the sheet, its own Cancel unregisters it', async () => {
    const router = new AppRouter();
    const user = userEvent.setup();
    render(<Sheet router={router} />);
    expect(router.overlayCount).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(router.overlayCount).toBe(1);
    // `act` applies the state change before the next line looks for the dialog; `void` drops the
    // boolean that `back` returns.
    act(() => void router.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.overlayCount).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(router.overlayCount).toBe(0);
    // With no overlay registered and only the first page on the stack, back has nothing to do and
    // answers false.
    expect(router.back()).toBe(false);
  });

  it('belongs to the page it is shown on: a page pushed above it is popped first', async () => {
    const router = new AppRouter();
    const user = userEvent.setup();
    const home = router.stack[0]!;
    // The context ties the sheet to the home entry, so the router can tell that a page pushed
    // later lies above it.
    render(
      <PageContext.Provider value={{ entry: home, active: true, kind: home.kind }}>
        <Sheet router={router} />
      </PageContext.Provider>,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    act(() => router.push('/dreamDetail', {}));
    // The sheet is still open here, yet this back takes the stack from two pages to one and leaves
    // the sheet alone; the next back closes it.
    act(() => void router.back());
    expect(router.stack).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    act(() => void router.back());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
