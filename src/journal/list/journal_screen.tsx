import { DI, InterstitialAdsToken } from '../../core/di';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { ScreenErrorBoundary } from '../../ui/screen_error_boundary';
import { useBlocState } from '../../core/bloc_react';
import { EmptyState } from '../../ui/empty_state';
import type { Journal } from '../../domain/models/journal';
import { JournalLoaded } from './journal_state';
import { useJournalBloc } from './use_journal_bloc';
import { JournalCard } from './journal_card';
import { useJournalEntries } from '../journal_entries';

export const NOTIFICATION_ON = 'assets/notification_on.png';
export const NOTIFICATION_OFF = 'assets/notification_off.png';

const CARD_GAP = 12;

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

function JournalList({ entries }: { entries: readonly Journal[] }) {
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
              <JournalCard entry={entry} onTap={() => void open(entry)} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function JournalBody() {
  const entries = useJournalEntries();
  if (entries.length === 0) return <EmptyState />;
  return <JournalList entries={entries} />;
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
        background: `url(assets/stars_blue.webp) top center / 100% auto no-repeat, ${roleVar('surface')}`,
      }}
    >
      <ScreenErrorBoundary>
        <PageAppBar title="Journal" actions={<ReminderButton />} />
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
