import { DI, InterstitialAdsToken } from '../../core/di';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InsightsIcon from '@mui/icons-material/Insights';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { yieldToMain } from '../../core/yield_to_main';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { ScreenErrorBoundary } from '../../ui/screen_error_boundary';
import { useBlocState } from '../../core/bloc_react';
import { EmptyState } from '../../ui/empty_state';
import type { Journal } from '../../domain/models/journal';
import { JournalLoaded } from './journal_state';
import { useJournalBloc } from './use_journal_bloc';
import { JournalCard, journalCardRules, previewCharsFor } from './journal_card';
import { useCardWindow, type CardKey } from './card_window';
import { useJournalEntries } from '../journal_entries';
import { useDreamInsights } from '../insight_services';
import type { DreamInsights } from '../../domain/services/dream_insights';
import { journalViewStore, useJournalView, useJournalViewPart } from './journal_filter_store';
import { JournalSearch, isFiltering, queryWords } from './journal_search';
import { FilterChips, NoMatch, SearchField, dreamCount } from './journal_search_bar';
import { PAGE_COLUMN_SX } from '../../ui/page_layouts';

export const NOTIFICATION_ON = 'assets/notification_on.png';
export const NOTIFICATION_OFF = 'assets/notification_off.png';

const CARD_GAP = 12;
/** How long after the journal is shown its texts start being indexed for the search. */
const INDEX_AHEAD_DELAY_MS = 2_000;

const hasTitle = (entry: Journal) => entry.title !== null && entry.title !== '';
const UNTITLED = 0;
const TITLED = 1;

function kindsOf(entries: readonly Journal[]): Uint8Array {
  const kinds = new Uint8Array(entries.length);
  for (let index = 0; index < entries.length; index++)
    kinds[index] = hasTitle(entries[index]!) ? TITLED : UNTITLED;
  return kinds;
}

function slotIndexes(first: number, last: number): number[] {
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return indexes;
}

function ReminderButton() {
  const bloc = useJournalBloc();
  const state = useBlocState(bloc);
  const isOn = state instanceof JournalLoaded && state.isAlarmOn;
  return (
    <IconButton
      aria-label={isOn ? 'Reminder on' : 'Reminder off'}
      onClick={() => appRouter.go('/alarm')}
      sx={{
        width: 48,
        height: 48,
        bgcolor: roleVar('secondaryContainer'),
        '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
      }}
    >
      <Box
        component="img"
        src={isOn ? NOTIFICATION_ON : NOTIFICATION_OFF}
        alt=""
        sx={{ width: 26, height: 26 }}
      />
    </IconButton>
  );
}

// The list's styles, put in the page once with the screen: the list and the count are drawn again
// at every keystroke of a search, and plain elements with these classes cost nothing to style,
// where styled ones would have their rules worked out again each time.
const listStyles = (theme: Theme) => ({
  '.journal-list': {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
    // Room for the navigation bar and the floating edit button above it.
    paddingBottom: 'calc(var(--nav-bar-height, 80px) + 96px + env(safe-area-inset-bottom))',
  },
  '.journal-list-count': {
    padding: theme.spacing(0, 2, 1),
    fontSize: '0.875rem',
    color: roleVar('onSurfaceVariant'),
  },
  '.journal-cards': journalCardRules(theme),
});

const JournalListStyles = memo(function JournalListStyles() {
  return <GlobalStyles styles={listStyles} />;
});

const JournalList = memo(function JournalList({
  entries,
  kinds,
  keyOf,
  words,
  insights,
}: {
  entries: readonly Journal[];
  /** Whether each entry has a title (`TITLED`) or not. */
  kinds: Uint8Array;
  keyOf: ReadonlyMap<Journal, string | number>;
  words: readonly string[];
  insights: DreamInsights | null;
}) {
  const keyAt = useCallback(
    (index: number): CardKey => keyOf.get(entries[index]!) ?? `unsaved-${index}`,
    [entries, keyOf],
  );
  const cards = useCardWindow({
    kinds,
    keyAt,
    kindCount: 2,
    gap: CARD_GAP,
    paddingStart: 4,
    overscan: 1,
    guessViewHeight: () => window.innerHeight,
  });
  // Read again whenever the list is drawn, as after the view changed size.
  const previewChars = previewCharsFor(window.innerWidth);
  // A card that is no longer on screen after the advertisement does not navigate.
  const mountedCards = useRef(new Set<Journal>());
  const open = useCallback(async (entry: Journal) => {
    await DI.get(InterstitialAdsToken).showInterstitialAd();
    if (mountedCards.current.has(entry)) appRouter.go('/journalDetail', entry);
  }, []);

  return (
    <div ref={cards.scrollRef} role="list" aria-label="Dreams" className="journal-list">
      <div className="journal-cards" style={{ position: 'relative', height: cards.totalHeight }}>
        {slotIndexes(cards.first, cards.last).map((index) => {
          const entry = entries[index]!;
          return (
            // Keyed by place, not by entry: when the search changes the list, the cards on
            // screen take the new entries' texts instead of being built anew.
            <ListSlot
              key={index}
              entry={entry}
              index={index}
              start={cards.tops[index]!}
              observe={cards.observe}
              mounted={mountedCards.current}
              onOpen={open}
              lunarDay={insights?.lunarDayOfEntry(entry) ?? null}
              words={words}
              previewChars={previewChars}
              message={entry.message}
              title={entry.title}
              mood={entry.mood}
              date={entry.date}
              imagePath={entry.imagePath}
            />
          );
        })}
      </div>
    </div>
  );
});

interface ListSlotProps {
  readonly entry: Journal;
  readonly index: number;
  readonly start: number;
  readonly observe: (node: HTMLElement) => () => void;
  readonly mounted: Set<Journal>;
  readonly onOpen: (entry: Journal) => Promise<void>;
  readonly lunarDay: number | null;
  readonly words: readonly string[];
  readonly previewChars: number;
  // The entry's fields as they are now: an entry edited in place is the same object, so these
  // tell the memo that its card must be drawn again.
  readonly message: string;
  readonly title: string | null;
  readonly mood: number | null;
  readonly date: Date;
  readonly imagePath: string | null;
}

/** One positioned card of the list, drawn again only when one of its props changes. */
const ListSlot = memo(function ListSlot({
  entry,
  index,
  start,
  observe,
  mounted,
  onOpen,
  lunarDay,
  words,
  previewChars,
  message,
  title,
  mood,
  date,
  imagePath,
}: ListSlotProps) {
  // Called again when the slot shows another entry, which is then measured.
  const ref = useCallback(
    (node: HTMLDivElement) => {
      mounted.add(entry);
      const stop = observe(node);
      return () => {
        mounted.delete(entry);
        stop();
      };
    },
    [entry, observe, mounted],
  );
  const onTap = useCallback(() => void onOpen(entry), [onOpen, entry]);
  return (
    <div
      role="listitem"
      data-index={index}
      ref={ref}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${start}px)`,
        contain: 'layout paint',
      }}
    >
      <JournalCard
        title={title}
        message={message}
        mood={mood}
        date={date}
        imagePath={imagePath}
        lunarDay={lunarDay}
        words={words}
        previewChars={previewChars}
        onTap={onTap}
      />
    </div>
  );
});

const appBarButton = {
  width: 48,
  height: 48,
  color: roleVar('onSurface'),
  bgcolor: roleVar('secondaryContainer'),
  '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
} as const;

function JournalBody() {
  const entries = useJournalEntries();
  const view = useJournalView();
  const { insights, version } = useDreamInsights();
  const [search] = useState(() => new JournalSearch());
  // The list asks for every item's key whenever it changes, so at every keystroke of a search:
  // read the keys once per change of the journal.
  const keyOf = useMemo(
    () => new Map(entries.map((entry, index) => [entry, entry.key ?? `unsaved-${index}`])),
    [entries],
  );
  // The field and the chips follow every keystroke at once; the list follows the filter as soon
  // as it can, and a list not drawn yet when the next key comes is dropped for the newer one.
  const filter = useDeferredValue(view.filter);
  const updating = filter !== view.filter;
  const filtering = isFiltering(filter);
  // The journal is indexed for the search in the background a while after it is shown, so that
  // a search opened later finds it ready, and at once when the search opens.
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(
      () => void search.warm(entries, () => cancelled, yieldToMain),
      view.searchOpen ? 0 : INDEX_AHEAD_DELAY_MS,
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [view.searchOpen, entries, search]);
  const words = useMemo(() => queryWords(filter.query), [filter.query]);
  const shown = useMemo(
    () =>
      filtering
        ? search.search(entries, filter, (entry) => insights?.symbolsOfEntry(entry), version)
        : entries,
    [entries, filter, filtering, search, insights, version],
  );
  // Placing the cards reads each entry's kind: read once per journal, then picked per search.
  const allKinds = useMemo(() => kindsOf(entries), [entries]);
  const kinds = useMemo(() => {
    if (shown === entries) return allKinds;
    const positions = search.positionsOf(shown);
    if (positions === undefined) return kindsOf(shown);
    const picked = new Uint8Array(positions.length);
    for (let i = 0; i < positions.length; i++) picked[i] = allKinds[positions[i]!]!;
    return picked;
  }, [shown, entries, allKinds, search]);
  if (entries.length === 0) return <EmptyState />;
  return (
    <>
      {view.searchOpen && (
        <FilterChips
          moods={view.filter.moods}
          symbol={view.filter.symbol}
          from={view.filter.from}
          to={view.filter.to}
          insights={insights}
        />
      )}
      <div aria-busy={updating} style={{ display: 'contents' }}>
        {/* Shown while the search is open, so that the list does not move down a line at the
            first keystroke. */}
        {(view.searchOpen || filtering) && (
          <div role="status" className="journal-list-count">
            {dreamCount(shown.length)}
          </div>
        )}
        {shown.length === 0 ? (
          <NoMatch />
        ) : (
          <JournalList
            entries={shown}
            kinds={kinds}
            keyOf={keyOf}
            words={words}
            insights={insights}
          />
        )}
      </div>
    </>
  );
}

const searchOpenOf = (view: { searchOpen: boolean }) => view.searchOpen;

function JournalAppBar() {
  const searchOpen = useJournalViewPart(searchOpenOf);
  if (searchOpen) {
    return (
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'transparent', top: 0 }}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          <IconButton
            edge="start"
            aria-label="Close search"
            onClick={() => journalViewStore.close()}
            sx={{ color: roleVar('onSurface') }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SearchField />
          </Box>
        </Toolbar>
      </AppBar>
    );
  }
  return (
    <PageAppBar
      title="Journal"
      actions={
        <>
          <IconButton
            aria-label="Search dreams"
            onClick={() => journalViewStore.openSearch()}
            sx={appBarButton}
          >
            <SearchIcon />
          </IconButton>
          <IconButton
            aria-label="Your dreams"
            onClick={() => appRouter.go('/journalStatistics')}
            sx={appBarButton}
          >
            <InsightsIcon />
          </IconButton>
          <ReminderButton />
        </>
      }
    />
  );
}

/** The journal tab: the reminder button and the entries, following the journal box. */
export function JournalScreen() {
  return (
    <Box
      sx={{
        ...PAGE_COLUMN_SX,
        background: `url(assets/stars_blue.webp) top center / 100% auto no-repeat, ${roleVar('surface')}`,
      }}
    >
      <JournalListStyles />
      <ScreenErrorBoundary>
        <JournalAppBar />
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pb: 0,
          }}
        >
          <JournalBody />
        </Box>
      </ScreenErrorBoundary>
    </Box>
  );
}
