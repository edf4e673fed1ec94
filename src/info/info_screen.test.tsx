// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MailComposer, MailDraft } from '../platform/mail/port';
import type { StoreReview } from '../platform/store_review/port';
import { InfoScreen } from './info_screen';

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

function mailThat(send: (draft: MailDraft) => Promise<void>): MailComposer & { sent: MailDraft[] } {
  const sent: MailDraft[] = [];
  return {
    sent,
    send: (draft) => {
      sent.push(draft);
      return send(draft);
    },
  };
}

const unusedMail = mailThat(async () => {
  throw new Error('unexpected send');
});

describe('InfoScreen', () => {
  it('shows the title and both rows', () => {
    render(<InfoScreen storeReview={strictReview({})} mail={unusedMail} />);
    expect(screen.getByRole('heading', { name: 'Info' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rate App' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Feedback' })).toBeInTheDocument();
  });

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
      render(<InfoScreen storeReview={review} mail={unusedMail} />);
      await userEvent.click(screen.getByRole('button', { name: 'Rate App' }));
      await waitFor(() => expect(review.isAvailable).toHaveBeenCalledTimes(1));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(requestReview).toHaveBeenCalledTimes(asks);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('"Feedback" hands the composer a plain mail to the feedback address with an empty body', async () => {
    const mail = mailThat(async () => {});
    render(
      <InfoScreen storeReview={strictReview({})} mail={mail} feedbackEmail="me@example.org" />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    await waitFor(() => expect(mail.sent).toHaveLength(1));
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
    render(<InfoScreen storeReview={strictReview({})} mail={mail} />);
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Error: No mail app is set up.')).toBeInTheDocument();

    // The area around the dialog's paper is what a tap outside lands on.
    const outside = document.querySelector('.MuiDialog-container');
    expect(outside).not.toBeNull();
    fireEvent.mouseDown(outside!);
    fireEvent.click(outside!);
    // Longer than the dialog's closing transition.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows nothing when the page is gone before the composer fails', async () => {
    let fail!: (error: Error) => void;
    const mail = mailThat(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<InfoScreen storeReview={strictReview({})} mail={mail} />);
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    unmount();
    fail(new Error('refused'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
