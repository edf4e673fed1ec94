// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MailDraft } from './port';
import { mailtoUrl, WebMailComposer } from './web';

/**
 * A plain-text draft with one recipient; the other cases spread it and override just the fields
 * they exercise.
 */
const draft: MailDraft = {
  subject: 'Feedback - Somnarium',
  recipients: ['feedback@somnarium.app'],
  ccRecipients: [],
  bccRecipients: [],
  body: '',
  isHtml: false,
};

describe('mailtoUrl', () => {
  it('encodes the subject and passes an empty body', () => {
    expect(mailtoUrl(draft)).toBe(
      'mailto:feedback%40somnarium.app?subject=Feedback%20-%20Somnarium&body=',
    );
  });

  it('keeps reserved characters of every field out of the link structure', () => {
    const url = mailtoUrl({
      ...draft,
      recipients: ['a+b@x.org', 'c@y.org'],
      ccRecipients: ['d@z.org'],
      subject: 'Hi & bye?=#',
      body: 'line 1\nline 2 100%',
    });
    // The comma between the two recipients stays literal because each address is encoded before
    // joining, while `+` becomes `%2B` and the newline `%0A`. The empty bcc list adds no field.
    expect(url).toBe(
      'mailto:a%2Bb%40x.org,c%40y.org?cc=d%40z.org&subject=Hi%20%26%20bye%3F%3D%23&body=line%201%0Aline%202%20100%25',
    );
    // Parsing the link back shows that `&`, `?`, `=` and `#` inside the subject neither started
    // another field nor a fragment.
    const parsed = new URL(url);
    expect(parsed.searchParams.get('subject')).toBe('Hi & bye?=#');
    expect(parsed.searchParams.get('body')).toBe('line 1\nline 2 100%');
  });
});

describe('WebMailComposer', () => {
  let clicked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    clicked = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // anchor as `this`. The address is recorded during the click because `send` removes the anchor
    // right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the mailto link and resolves when a mail program takes the focus', async () => {
    const sending = new WebMailComposer({ handoffTimeoutMs: 1000 }).send(draft);
    // `send` clicks inside the promise executor, which runs synchronously, so the link is already
    // recorded without awaiting.
    expect(clicked).toEqual([mailtoUrl(draft)]);
    window.dispatchEvent(new Event('blur'));
    await expect(sending).resolves.toBeUndefined();
    expect(document.querySelector('a')).toBeNull();
  });

  it('rejects with an Error when nothing takes over in time', async () => {
    const sending = new WebMailComposer({ handoffTimeoutMs: 1000 }).send(draft);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const outcome = expect(sending).rejects.toThrow('No mail app is set up');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('refuses an HTML mail, which a mailto link cannot carry', async () => {
    await expect(new WebMailComposer().send({ ...draft, isHtml: true })).rejects.toThrow(
      'plain text only',
    );
    expect(clicked).toEqual([]);
  });
});
