// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MailComposer, MailDraft } from '../platform/mail/port';
import type { UrlOpener } from '../platform/url_opener/port';
import { appRouter } from '../core/app_router';
import { playStoreListing, settings } from '../core/settings';
import { InfoScreen, storeListingUrl } from './info_screen';

function openerThat(open: (url: string) => Promise<void>): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open: (url) => {
      opened.push(url);
      return open(url);
    },
  };
}

const unusedOpener = openerThat(async () => {
  throw new Error('unexpected open');
});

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
    render(<InfoScreen urlOpener={unusedOpener} mail={unusedMail} />);
    expect(screen.getByRole('heading', { name: 'Info' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rate App' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Feedback' })).toBeInTheDocument();
  });

  it.each([
    ['opens', async () => {}],
    [
      'cannot open',
      async () => {
        throw new Error('no browser');
      },
    ],
  ])('"Rate App" opens the store listing; an opener that %s shows nothing', async (_name, open) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const opener = openerThat(open);
    render(
      <InfoScreen urlOpener={opener} listingUrl="https://store.example/app" mail={unusedMail} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Rate App' }));
    expect(opener.opened).toEqual(['https://store.example/app']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('dialog')).toBeNull();
    debug.mockRestore();
  });

  it('the listing is the Play listing of the app id on Android, the configured address elsewhere', () => {
    expect(storeListingUrl(true)).toBe(
      'https://play.google.com/store/apps/details?id=app.somnarium.dreams',
    );
    expect(storeListingUrl(false)).toBe(settings.storeUrl);
    // Without a VITE_STORE_URL the browser gets the same Play listing.
    expect(settings.storeUrl).toBe(playStoreListing(settings.applicationId));
  });

  it('"Feedback" hands the composer a plain mail to the feedback address with an empty body', async () => {
    const mail = mailThat(async () => {});
    render(<InfoScreen urlOpener={unusedOpener} mail={mail} feedbackEmail="me@example.org" />);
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
    render(<InfoScreen urlOpener={unusedOpener} mail={mail} />);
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

  it('back closes the "Error" dialog before anything else', async () => {
    const mail = mailThat(async () => {
      throw new Error('No mail app is set up.');
    });
    render(<InfoScreen urlOpener={unusedOpener} mail={mail} />);
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    await screen.findByRole('dialog', { name: 'Error' });
    expect(appRouter.overlayCount).toBe(1);
    act(() => void appRouter.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appRouter.overlayCount).toBe(0);
    expect(appRouter.stack).toHaveLength(1);
  });

  it('shows nothing when the page is gone before the composer fails', async () => {
    let fail!: (error: Error) => void;
    const mail = mailThat(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<InfoScreen urlOpener={unusedOpener} mail={mail} />);
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    unmount();
    fail(new Error('refused'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
