/*
 * Drives the dream journal through the page: the empty tab, writing, reading, editing and removing
 * an entry, texts that are hard to match, and a draft cut off by a reload. An entry passes through
 * the message, mood and title steps to the result, and an edit walks the same steps with the
 * fields filled in. Reloads come after saving and removing to tell what was stored from what was
 * merely on the screen. The expected symbols and bold runs belong to the fixed dream text, so a
 * change to that text means changing them too.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { animationsStopped } from './settled';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

// 'cat.' is looked up and found, but glued to its full stop it is neither emphasised nor listed.
const DREAM =
  'I was flying over the sea at night and a dog ran after a snake near the house and the dog barked at a cat.';
/**
 * Dictionary names in the order in which the text first mentions them, each listed once: the dog
 * comes up twice in the text but has one entry here.
 */
const SYMBOLS = ['Flying', 'Sea', 'Night', 'Dog', 'Running', 'Snake', 'House', 'Cat'];
/** Emphasised runs ("ran" is a form of Running, "cat." names Cat); neighbours share a run. */
const BOLD = ['flying ', 'sea ', 'night ', 'dog ran ', 'snake ', 'house ', 'dog ', 'cat. '];

const journalTab = (page: Page) => page.getByRole('tabpanel', { name: 'Journal' });
const cards = (page: Page) => journalTab(page).getByTestId('journal-card');

/**
 * Called after a reload as well, so the tests do not depend on the chosen tab surviving it.
 */
async function openJournalTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Journal' }).click();
  await expect(journalTab(page)).toBeVisible();
}

/** The weight of every text run of the dream text, as [text, weight] pairs. */
async function runs(page: Page): Promise<Array<[string, string]>> {
  // Looks inside the page that is shown, so text on a page hidden behind it is not mixed in. The
  // spans are read once without waiting, so callers first wait for the 'Found' heading. The
  // computed weight is a number as text, '700' for bold, however the style sheet writes it.
  return page
    .locator('[aria-hidden="false"][data-location]')
    .getByLabel('Dream text')
    .locator('span')
    .evaluateAll((spans) =>
      spans.map((s) => [s.textContent ?? '', getComputedStyle(s).fontWeight] as [string, string]),
    );
}

/** A day to pick that is neither today nor yesterday, in the month the picker opens on. */
function dayToPick(now: Date): { day: number; previousMonth: boolean; label: string } {
  // On the 1st, 2nd or 3rd the first of the month is too close to today, so the 15th of the month
  // before is taken: on 2 May that is 15 April. From the 4th on, the first of the current month is
  // at least three days back. In January, month -1 rolls over to December of the year before.
  const previousMonth = now.getDate() <= 3;
  const picked = previousMonth
    ? new Date(now.getFullYear(), now.getMonth() - 1, 15)
    : new Date(now.getFullYear(), now.getMonth(), 1);
  const label = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(picked);
  return { day: picked.getDate(), previousMonth, label };
}

test.describe('journal', () => {
  test('an empty journal invites the first dream', async ({ page }) => {
    await page.goto('/');
    await openJournalTab(page);
    await expect(journalTab(page).getByRole('heading', { name: 'Journal' })).toBeVisible();
    await expect(journalTab(page).getByText('Your dream journal is empty.')).toBeVisible();
    await expect(
      journalTab(page).getByText('Add your first dream and discover what it means!'),
    ).toBeVisible();
    await expect(journalTab(page).getByRole('button', { name: 'Reminder off' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/journal-empty.png` });
  });

  test('the whole road: new entry, result, list, detail, edit, reload, removal', async ({
    page,
  }) => {
    await page.goto('/');
    await openJournalTab(page);
    await page.getByRole('button', { name: 'New dream' }).click();
    await expect(page).toHaveURL(/\/addJournalMessage$/);

    // Message step: the date line starts at today, the next button waits for 11 characters.
    const dateButton = page.getByRole('button', { name: /^Choose date/ });
    await expect(dateButton).toHaveText('Today');
    const field = page.getByRole('textbox', { name: 'Your dream' });
    await expect(field).toBeFocused();
    await field.fill('0123456789');
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
    await field.fill(DREAM);
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();

    // Worked out once and kept, because the edit further down expects the same label again.
    const pick = dayToPick(new Date());
    await dateButton.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    if (pick.previousMonth) await dialog.getByRole('button', { name: 'Previous month' }).click();
    // The day is often 1, which without `exact` would match 10 to 19, 21 and 31 as well.
    await dialog.getByRole('gridcell', { name: String(pick.day), exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dateButton).toHaveText(pick.label);
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-message.png` });
    // Count the view transitions that carry the step indicator from step to step.
    await page.evaluate(() => {
      const w = window as unknown as { transitions: number };
      w.transitions = 0;
      // Bound to the document, since the browser's method throws when it is called detached from
      // it.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: () => void) => {
        // The counter lives on `window` and the wrapper on `document`, so both last only while the
        // app changes pages without a full load. A reload between here and the check would lose
        // them.
        w.transitions++;
        return start(update);
      }) as typeof document.startViewTransition;
    });
    await page.getByRole('button', { name: 'Next' }).click();

    // Mood step: tapping "Sad" opens the title step by itself.
    await expect(page).toHaveURL(/\/addJournalMood$/);
    await expect(page.getByText('What type of dream it was?')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Moods' }).getByRole('listitem')).toHaveCount(6);
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-mood.png` });
    await page.getByRole('button', { name: 'Sad' }).click();
    await expect(page).toHaveURL(/\/addJournalTitle$/);
    // One transition from message to mood and one from mood to title; the dialog closed before the
    // wrapper was installed.
    expect(
      await page.evaluate(() => (window as unknown as { transitions: number }).transitions),
    ).toBe(2);

    // Title step, then the result replaces it.
    await expect(page.getByText('Title for your dream')).toBeVisible();
    const title = page.getByRole('textbox', { name: 'Title' });
    await expect(title).toBeFocused();
    await title.fill('Night flight');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/journalResult$/);
    await expect(page.getByText('Dream added to your journal!')).toBeVisible();
    await expect(page.getByText("Let's try to know what it means")).toBeVisible();
    await expect(page.getByText(`Found ${SYMBOLS.length} symbols:`)).toBeVisible();
    const chips = page.getByRole('list', { name: 'Symbols' }).getByRole('button');
    await expect(chips).toHaveText(SYMBOLS);
    const resultRuns = await runs(page);
    // Joined, the runs must give back the whole text plus one space at the end, so splitting it
    // for emphasis has neither lost nor doubled a character.
    expect(resultRuns.map(([text]) => text).join('')).toBe(`${DREAM} `);
    const bold = resultRuns.filter(([, weight]) => weight === '700').map(([text]) => text);
    expect(bold).toEqual(BOLD);
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-result.png` });

    // A chip changes location: back from the symbol returns to the home tabs.
    await chips.filter({ hasText: 'Dog' }).click();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Journal' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // The list already shows the card, with its badge, title and date.
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    await expect(card.getByTestId('mood-badge')).toHaveText('Sad');
    await expect(card.getByRole('heading', { name: 'Night flight' })).toBeVisible();
    // The day `dayToPick` chose, by the same rule, but written with its year: the card shows the
    // year and the date line in the form does not.
    const cardDate = new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(
      pick.previousMonth
        ? new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15)
        : new Date(new Date().getFullYear(), new Date().getMonth(), 1),
    );
    await expect(card.getByText(cardDate)).toBeVisible();
    await expect(journalTab(page).getByRole('button', { name: 'Reminder off' })).toBeVisible();
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-list.png` });

    // The detail: header, badge, emphasised text, capitalised chips.
    await card.click();
    const detail = page.locator('[data-location="/journalDetail"]');
    await expect(page).toHaveURL(/\/journalDetail$/);
    await expect(detail.getByTestId('journal-header')).toHaveAttribute(
      'src',
      'assets/vector/header.mood.sad.svg',
    );
    await expect(detail.getByTestId('mood-badge')).toHaveText('Sad');
    await expect(detail.getByRole('heading', { name: 'Night flight' })).toBeVisible();
    await expect(detail.getByText(`Found ${SYMBOLS.length} symbols:`)).toBeVisible();
    await expect(detail.getByRole('list', { name: 'Symbols' }).getByRole('button')).toHaveText(
      SYMBOLS,
    );
    // The detail must emphasise the same runs as the result page did, though it was opened from a
    // stored entry.
    const detailBold = (await runs(page)).filter(([, w]) => w === '700').map(([t]) => t);
    expect(detailBold).toEqual(BOLD);
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-detail.png` });

    // Edit walks the flow pre-filled; saving keeps one entry.
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page).toHaveURL(/\/addJournalMessage$/);
    await expect(page.getByRole('textbox', { name: 'Your dream' })).toHaveValue(DREAM);
    await expect(page.getByRole('button', { name: /^Choose date/ })).toHaveText(pick.label);
    await page.getByRole('textbox', { name: 'Your dream' }).fill(`${DREAM} Then rain.`);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Sad' })).toHaveAttribute('aria-pressed', 'true');
    // The mood is already pressed, so Next moves on and keeps it; no mood is tapped during the
    // edit.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Night flight');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/journalResult$/);
    // 'rain.' is the last word of the edited text, so Rain joins at the end and the order before
    // it stays.
    await expect(page.getByRole('list', { name: 'Symbols' }).getByRole('button')).toHaveText([
      ...SYMBOLS,
      'Rain',
    ]);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/$/);
    // Still one card: saving an edit replaces the entry instead of adding a second.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Then rain.');

    // After a reload the entry is still there, with the edit.
    await page.reload();
    await openJournalTab(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Then rain.');
    await expect(cards(page).first().getByTestId('mood-badge')).toHaveText('Sad');

    // Remove deletes it at once and returns to the tabs.
    await cards(page).first().click();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(journalTab(page).getByText('Your dream journal is empty.')).toBeVisible();
    // The empty state above could come from the screen alone; after a reload it shows that the
    // entry is gone from storage too.
    await page.reload();
    await openJournalTab(page);
    await expect(journalTab(page).getByText('Your dream journal is empty.')).toBeVisible();
  });

  test('hard texts are saved and matched: 100,000 characters, emoji, right-to-left, blanks, punctuation', async ({
    page,
  }) => {
    // `slice` counts UTF-16 units, in which the dog emoji takes two. One repeat is 18 units, so
    // 6000 repeats give 108,000, cut to 100,000. That is 5555 whole repeats and 10 units more,
    // which end right after 'dog', so the cut splits neither the emoji nor the word.
    const long = 'حلم 🐕 dog שלום ✨ '.repeat(6000).slice(0, 100_000);
    // A null heading stands for a text in which no symbol is found. The long text mentions a dog
    // thousands of times and still expects one chip. With ' x' added, the blank text has 13
    // characters of which 12 are blanks, so blanks must count towards the 11 that Next waits for.
    const texts = [
      { text: long, heading: 'Found 1 symbol:', chips: ['Dog'] },
      { text: ' '.repeat(11), heading: null, chips: [] },
      { text: '?!.,;:…—()[]{}«»', heading: null, chips: [] },
    ];
    await page.goto('/');
    await openJournalTab(page);
    for (const { text, heading, chips } of texts) {
      await page.getByRole('button', { name: 'New dream' }).click();
      const field = page.getByRole('textbox', { name: 'Your dream' });
      await field.fill(text);
      // Typing goes on at the end of a long text.
      await field.press('End');
      await field.pressSequentially(' x');
      await page.getByRole('button', { name: 'Next' }).click();
      // Moves past the mood step with none chosen, and the title stays empty too: an entry can be
      // saved without either.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page).toHaveURL(/\/journalResult$/);
      const result = page.locator('[data-location="/journalResult"]');
      if (heading) {
        // Matching 100,000 characters may take far longer than an ordinary check waits, hence the
        // 30 s.
        await expect(result.getByText(heading)).toBeVisible({ timeout: 30_000 });
        await expect(result.getByRole('list', { name: 'Symbols' }).getByRole('button')).toHaveText(
          chips,
        );
      } else {
        // Matching has finished once the progress bar is gone.
        await expect(result.getByRole('progressbar')).toHaveCount(0);
        await expect(result.getByText(/^Found/)).toHaveCount(0);
      }
      await expect(result.getByLabel('Dream text')).toContainText(text.trim().slice(0, 40));
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page).toHaveURL(/\/$/);
    }
    await expect(cards(page)).toHaveCount(3);
    // The long entry opens in the detail, matched as well.
    await cards(page).filter({ hasText: 'dog' }).click();
    const detail = page.locator('[data-location="/journalDetail"]');
    await expect(detail.getByText('Found 1 symbol:')).toBeVisible({ timeout: 30_000 });
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.reload();
    await openJournalTab(page);
    await expect(cards(page)).toHaveCount(3);
  });

  test('a dream typed is never lost: a reload offers the draft, leaving asks first', async ({
    page,
  }) => {
    await page.goto('/');
    await openJournalTab(page);
    await page.getByRole('button', { name: 'New dream' }).click();
    const text = 'I was walking on the roof of a train under the moon.';
    await page.getByRole('textbox', { name: 'Your dream' }).fill(text);
    // The browser's back asks before it leaves the text behind.
    await page.goBack();
    const leave = page.getByRole('dialog', { name: 'Discard this dream?' });
    await expect(leave).toBeVisible();
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-leave.png` });
    await leave.getByRole('button', { name: 'Keep writing' }).click();
    // Choosing to stay has to leave the address on the message step as well, although the browser
    // was told to go back.
    await expect(page).toHaveURL(/\/addJournalMessage$/);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Positive' }).click();
    // Typed but not saved when the reload comes, so it can return below only from the draft.
    await page.getByRole('textbox', { name: 'Title' }).fill('Night train');

    // A reload mid-flow: the page that needs the entry starts at home, the draft is kept.
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await openJournalTab(page);
    await page.getByRole('button', { name: 'New dream' }).click();
    const offer = page.getByRole('dialog', { name: 'Continue your unsaved dream?' });
    await expect(offer).toContainText(text);
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/journal-draft-offer.png` });
    await offer.getByRole('button', { name: 'Continue' }).click();
    // Continue leads straight to the step that was open at the reload, not back to the message.
    await expect(page).toHaveURL(/\/addJournalTitle$/);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Night train');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Dream added to your journal!')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(cards(page)).toHaveCount(1);
    // The mood step was not visited again after the reload, so this badge shows that the draft
    // carried the mood along with the text and the title.
    await expect(cards(page).first().getByTestId('mood-badge')).toHaveText('Positive');
    await expect(cards(page).first().getByRole('heading', { name: 'Night train' })).toBeVisible();

    // Saved: nothing is offered any more, even after a reload.
    await page.reload();
    await openJournalTab(page);
    await page.getByRole('button', { name: 'New dream' }).click();
    // Checked before the dialog count: waiting for the field proves that the message step has
    // opened, while a count of 0 could already pass on the page before it.
    await expect(page.getByRole('textbox', { name: 'Your dream' })).toHaveValue('');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
