// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MailComposer, MailDraft } from '../platform/mail/port';
import type { StoreReview } from '../platform/store_review/port';
import { InfoScreen } from './info_screen';
import { StorageScreen } from './storage_screen';
import { EVICTION_WARNING } from './storage_status';
import type { PersistenceState, StoragePersistence } from '../platform/storage_persistence/port';
import { appRouter } from '../core/app_router';

/**
 * A review service in which both calls reject unless a test overrides them. The overrides are
 * spread last so that they win, and the defaults are spies, so their calls can be counted as well.
 */
function strictReview(overrides: Partial<StoreReview>): StoreReview {
  return {
    isAvailable: vi.fn(async () => {
      throw new Error('unexpected isAvailable');
    }),
    requestReview: vi.fn(async () => {
      throw new Error('unexpected requestReview');
    }),
    ...overrides,
  };
}

/**
 * A composer that behaves as `send` dictates and keeps each draft it was given.
 */
function mailThat(send: (draft: MailDraft) => Promise<void>): MailComposer & { sent: MailDraft[] } {
  const sent: MailDraft[] = [];
  return {
    sent,
    send: (draft) => {
      // Recorded before sending, so a draft is kept even when `send` then fails.
      sent.push(draft);
      return send(draft);
    },
  };
}

/**
 * For tests in which no mail is expected: a send would reject.
 */
const unusedMail = mailThat(async () => {
  throw new Error('unexpected send');
});

/** A browser whose storage is in `state`, granting persistence only if `grants`. */
function storageIn(
  state: PersistenceState,
  grants = false,
): StoragePersistence & { asked: number } {
  // Held in the closure, so that after a granted request later calls of state() also report
  // "persistent".
  let current = state;
  return {
    asked: 0,
    state: async () => current,
    async request() {
      // Counts on the returned object through `this`, so request has to be called as a method of
      // it; a detached call would throw.
      this.asked++;
      if (grants) current = 'persistent';
      return current;
    },
    // The tests expect these byte counts in decimal units with one digit: 1,250,000 as "1.3 MB"
    // and 2,000,000,000 as "2.0 GB".
    usage: async () => ({ usage: 1_250_000, quota: 2_000_000_000 }),
  };
}

/**
 * Shared between tests: its state cannot change, and no test reads its request count.
 */
const persistentStorage = storageIn('persistent');

describe('InfoScreen', () => {
  it('shows the title and its rows', async () => {
    render(
      <InfoScreen storeReview={strictReview({})} mail={unusedMail} storage={persistentStorage} />,
    );
    expect(screen.getByRole('heading', { name: 'Info' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rate App' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Feedback' })).toBeInTheDocument();
    // The storage line depends on promises, so this query waits for it, while the rows above are
    // there from the first render.
    expect(await screen.findByRole('button', { name: /^Storage Kept persistently/ })).toBeVisible();
  });

  it.each([
    ['persistent', 'Kept persistently · 1.3 MB used'],
    ['best-effort', 'Not kept persistently · 1.3 MB used'],
  ] as const)(
    'the storage row says how a %s journal is kept and opens its page',
    async (state, line) => {
      render(
        <InfoScreen storeReview={strictReview({})} mail={unusedMail} storage={storageIn(state)} />,
      );
      const row = screen.getByRole('button', { name: /^Storage/ });
      // The row exists at once, but its second line arrives only after the state and usage have
      // been read.
      await waitFor(() => expect(row).toHaveTextContent(line));
      fireEvent.click(row);
      expect(appRouter.current.location).toBe('/storage');
      // The router outlives the test, so the location is put back for the tests that follow.
      appRouter.go('/');
    },
  );

  it.each([
    ['available', async () => true, 1],
    ['unavailable', async () => false, 0],
    [
      'failing its check',
      async () => {
        throw new Error('store unreachable');
      },
      0,
    ],
  ])(
    '"Rate App" with the store %s asks for a review %i time(s)',
    async (_name, isAvailable, asks) => {
      const requestReview = vi.fn(async () => {});
      const review = strictReview({ isAvailable: vi.fn(isAvailable), requestReview });
      render(<InfoScreen storeReview={review} mail={unusedMail} storage={persistentStorage} />);
      await userEvent.click(screen.getByRole('button', { name: 'Rate App' }));
      // The check runs asynchronously after the click, so its call is awaited before anything is
      // concluded from it.
      await waitFor(() => expect(review.isAvailable).toHaveBeenCalledTimes(1));
      // One timer turn lets the promise steps after the check finish. Without it the cases
      // expecting 0 requests could pass merely because the request had not been made yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(requestReview).toHaveBeenCalledTimes(asks);
      // Neither an unavailable store nor a failing check is reported to the user.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('"Feedback" hands the composer a plain mail to the feedback address with an empty body', async () => {
    const mail = mailThat(async () => {});
    render(
      <InfoScreen
        storeReview={strictReview({})}
        mail={mail}
        feedbackEmail="me@example.org"
        storage={persistentStorage}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    await waitFor(() => expect(mail.sent).toHaveLength(1));
    // Compares the whole draft, so an additional recipient or a prefilled body would fail the test
    // too.
    expect(mail.sent[0]).toEqual({
      subject: 'Feedback - Somnarium',
      recipients: ['me@example.org'],
      ccRecipients: [],
      bccRecipients: [],
      body: '',
      isHtml: false,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failing composer shows the "Error" dialog, which a tap outside leaves and "Close" shuts', async () => {
    const mail = mailThat(async () => {
      throw new Error('No mail app is set up.');
    });
    render(<InfoScreen storeReview={strictReview({})} mail={mail} storage={persistentStorage} />);
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    // The dialog shows the error with its "Error: " prefix, not just the message.
    expect(within(dialog).getByText('Error: No mail app is set up.')).toBeInTheDocument();

    // The area around the dialog's paper is what a tap outside lands on.
    const outside = document.querySelector('.MuiDialog-container');
    expect(outside).not.toBeNull();
    // Material UI's dialog treats a click as a backdrop click only if the mouse press also began
    // there, so a click event alone would not imitate a tap outside.
    fireEvent.mouseDown(outside!);
    fireEvent.click(outside!);
    // Longer than the dialog's closing transition.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // A closing dialog stays mounted during its transition; its presence means something only
    // after the wait.
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows nothing when the page is gone before the composer fails', async () => {
    // Holds the reject function of the pending send. It is assigned when the click makes the
    // screen call the composer, so the click has to come before fail is called.
    let fail!: (error: Error) => void;
    const mail = mailThat(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    // The spy still passes calls through to the console; it is there to show that the late failure
    // logs nothing.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(
      <InfoScreen storeReview={strictReview({})} mail={mail} storage={persistentStorage} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    // The order matters: the send is still pending when the page goes away, and it fails only
    // afterwards.
    unmount();
    fail(new Error('refused'));
    // Gives the screen's rejection handling a turn to run before the absence of a dialog is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('StorageScreen', () => {
  it('says what a refusal means, and asks again on request', async () => {
    // Starts out refused but grants the next request, so one test covers both the warning and its
    // disappearance.
    const storage = storageIn('best-effort', true);
    render(<StorageScreen persistence={storage} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(EVICTION_WARNING);
    expect(screen.getByText('1.3 MB of 2.0 GB available to the app')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ask the browser again' }));
    expect(await screen.findByRole('heading', { name: 'Kept persistently' })).toBeInTheDocument();
    // Exactly one request, the one from the button: showing the page did not ask the browser by
    // itself.
    expect(storage.asked).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives no warning for a persistent journal', async () => {
    render(<StorageScreen persistence={persistentStorage} />);
    // Waiting for the heading first ensures that the state has been read; before that, a missing
    // warning would prove nothing.
    expect(await screen.findByRole('heading', { name: 'Kept persistently' })).toBeInTheDocument();
    expect(screen.queryByText(EVICTION_WARNING)).toBeNull();
  });
});
