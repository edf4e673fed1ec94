import { DI, InterstitialAdsToken } from '../../core/di';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InsightsIcon from '@mui/icons-material/Insights';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, useState } from 'react';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { ScreenErrorBoundary } from '../../ui/screen_error_boundary';
import { useContainerState } from '../bloc_hooks';
import { EmptyState } from '../../ui/empty_state';
import type { Journal } from '../../domain/models/journal';
import { JournalLoaded } from './journal_state';
import { useJournalBloc } from './use_journal_bloc';
import { JournalCard } from './journal_card';
import { useJournalEntries } from '../journal_entries';
import { useDreamInsights } from '../insight_services';
import type { DreamInsights } from '../../domain/services/dream_insights';
import { journalViewStore, useJournalView } from './journal_filter_store';
import { SearchIndex, filterEntries, isFiltering, queryWords } from './journal_search';
import { FilterChips, NoMatch, SearchField, dreamCount } from './journal_search_bar';

export const NOTIFICATION_ON = 'assets/notification_on.png';
export const NOTIFICATION_OFF = 'assets/notification_off.png';

const CARD_GAP = 12;

function ReminderButton() {
  const bloc = useJournalBloc();
  const state = useContainerState(bloc);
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

function JournalList({
  entries,
  words,
  insights,
}: {
  entries: readonly Journal[];
  words: readonly string[];
  insights: DreamInsights | null;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 132,
    getItemKey: (index) => entries[index]!.key ?? `unsaved-${index}`,
    gap: CARD_GAP,
    paddingStart: 4,
    overscan: 4,
  });
  // A card that is no longer on screen after the advertisement does not navigate.
  const mountedCards = useRef(new Set<Journal>());
  const open = useCallback(async (entry: Journal) => {
    await DI.get(InterstitialAdsToken).showInterstitialAd();
    if (mountedCards.current.has(entry)) appRouter.go('/journalDetail', entry);
  }, []);

  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label="Dreams"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 2,
        // Room for the navigation bar and the floating edit button above it.
        pb: 'calc(var(--nav-bar-height, 80px) + 96px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index]!;
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={(node: HTMLDivElement | null) => {
                if (node) {
                  mountedCards.current.add(entry);
                  virtualizer.measureElement(node);
                } else {
                  mountedCards.current.delete(entry);
                }
              }}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <JournalCard
                entry={entry}
                onTap={() => void open(entry)}
                highlightWords={words}
                lunarDay={insights?.lunarDayOfEntry(entry) ?? null}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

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
  const [index] = useState(() => new SearchIndex());
  const filtering = isFiltering(view.filter);
  const words = useMemo(() => queryWords(view.filter.query), [view.filter.query]);
  const shown = useMemo(
    () =>
      filtering
        ? filterEntries(entries, view.filter, index, (entry) => insights?.symbolsOfEntry(entry))
        : entries,
    // `version` changes with the symbols found.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entries, view.filter, filtering, index, insights, version],
  );
  if (entries.length === 0) return <EmptyState />;
  return (
    <>
      {view.searchOpen && <FilterChips filter={view.filter} insights={insights} />}
      {filtering && (
        <Box
          role="status"
          sx={{ px: 3, pb: 1, fontSize: '0.875rem', color: roleVar('onSurfaceVariant') }}
        >
          {dreamCount(shown.length)}
        </Box>
      )}
      {shown.length === 0 ? (
        <NoMatch />
      ) : (
        <JournalList entries={shown} words={words} insights={insights} />
      )}
    </>
  );
}

function JournalAppBar() {
  const view = useJournalView();
  if (view.searchOpen) {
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
            <SearchField query={view.filter.query} />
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
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `url(assets/stars_blue.png) top center / 100% auto no-repeat, ${roleVar('surface')}`,
      }}
    >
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
