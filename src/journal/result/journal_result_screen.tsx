/*
 * Shows the outcome of the save together with the dream text and the symbols found in it. Two
 * independent sources feed the screen: the save attempt, read as an external store, decides the
 * header, and the bloc supplies the text and the matches. The matching runs while the save is
 * still going, but its progress, heading and chips stay hidden until the status is saved. A retry
 * goes back to the same attempt, whose status changes then update the header.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DomainDream } from '../../domain/models/dream';
import { useBlocState, useScreenBloc } from '../../core/bloc_react';
import { useMatchStyles } from '../matching/match_styles';
import { dreamRepository } from '../journal_services';
import { mediumImpact } from '../new_entry/flow_navigation';
import { requireJournal } from '../../domain/models/require_journal';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import { useTextStyles } from '../../ui/text_theme_extension';
import { JournalResultBloc } from './journal_result_bloc';
import {
  JournalResultSearchMatches,
  JournalResultSearchInterpretations,
} from './journal_result_event';
import { JournalState } from './journal_result_state';
import { ResultInterpretation } from './result_interpretation';
import { WordChip } from './word_chip';
import { saveAttemptOf, type SaveAttempt, type SaveStatus } from '../new_entry/save_attempt';
import { saveFailureReason } from './save_failure';
import type { TextThemeExtension } from '../../ui/text_theme_extension';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and a new object
 * on each read would make React render again and again. It is not the same object as the constant
 * in save_attempt.ts, so code here has to compare the kind.
 */
const SAVED: SaveStatus = { kind: 'saved' };

/** A save that takes longer than this shows that it is still running. */
export const SAVING_NOTICE_DELAY_MS = 300;

/** The state of the save behind the entry; an entry with no save of this run counts as saved. */
function useSaveStatus(attempt: SaveAttempt | undefined): SaveStatus {
  // React reads the status again after subscribing, so a write that ends between the render and
  // the subscription is not missed. Without an attempt there is nothing to listen to, and the
  // unsubscribe function does nothing.
  return useSyncExternalStore(
    (listener) => attempt?.subscribe(listener) ?? (() => {}),
    () => attempt?.status ?? SAVED,
    () => attempt?.status ?? SAVED,
  );
}

/** True once `delayMs` has passed while `active` held. */
function useDelayed(active: boolean, delayMs: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    // Each new period starts from zero. If a save fails after 500 ms, its notice was already
    // showing; the retry has to wait its own full delay before the notice shows again.
    setPassed(false);
    if (!active) return undefined;
    const timer = setTimeout(() => setPassed(true), delayMs);
    // A save that ends in time cancels the timer, so the notice does not turn up afterwards.
    return () => clearTimeout(timer);
  }, [active, delayMs]);
  // `passed` is reset only in the effect, after a render. Checking `active` as well hides the
  // notice in the very render in which the save ends.
  return active && passed;
}

/**
 * Draws one of three headers, depending on the kind of status: the failure with its reason and a
 * retry button, the running save, or the confirmation. The first two return early, so whatever
 * reaches the end is saved.
 */
function SaveHeader({
  status,
  onRetry,
  styles,
}: {
  readonly status: SaveStatus;
  readonly onRetry: () => void;
  readonly styles: TextThemeExtension;
}) {
  // The hook has to run before the early returns below, since React needs the same hooks in the
  // same order on every render. A save done after 40 ms never shows the notice; one that takes 800
  // ms shows it from about 300 ms on.
  const noticeSaving = useDelayed(status.kind === 'saving', SAVING_NOTICE_DELAY_MS);
  const heading = (text: string) => (
    <Box
      component="h1"
      style={styles.appHeadlineBoldMedium}
      sx={{ m: 0, textAlign: 'center', color: roleVar('onSurface') }}
    >
      {text}
    </Box>
  );
  // The colour type is taken from roleVar's own parameter, so only roles that function accepts can
  // be passed.
  const line = (text: string, color: Parameters<typeof roleVar>[0] = 'secondary') => (
    <Box
      component="p"
      style={styles.appBodyLarge}
      sx={{ m: 0, textAlign: 'center', color: roleVar(color) }}
    >
      {text}
    </Box>
  );
  // Pressing the button sets the attempt back to saving, which removes this alert until the new
  // write has ended.
  if (status.kind === 'failed') {
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 63, color: roleVar('error') }} />
        <Box sx={{ height: 12 }} />
        {heading('Your dream could not be saved')}
        <Box sx={{ height: 6 }} />
        {line(saveFailureReason(status.error), 'onSurfaceVariant')}
        <Box sx={{ height: 6 }} />
        {line('Nothing is lost: your text is kept as a draft.')}
        <Box sx={{ height: 16 }} />
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{ px: '32px', py: '10px', borderRadius: '999px', fontWeight: 600 }}
        >
          Try again
        </Button>
      </Box>
    );
  }
  // The minimum height keeps room for the header while it is still empty, so the text below moves
  // less. The spinner takes 48 + 2 × 7.5 = 63 px, the size of the icons in the other two headers,
  // so the icon that follows lands in the same space.
  if (status.kind === 'saving') {
    // A write takes a few milliseconds: only a slow one shows its progress, and never success.
    return (
      <Box
        aria-busy
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 111 }}
      >
        {noticeSaving && (
          <>
            <CircularProgress aria-label="Saving" size={48} sx={{ m: '7.5px' }} />
            <Box sx={{ height: 12 }} />
            {line('Saving your dream…')}
          </>
        )}
      </Box>
    );
  }
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CheckCircleIcon aria-label="Saved" sx={{ fontSize: 63, color: roleVar('primary') }} />
      </Box>
      <Box sx={{ height: 12 }} />
      {heading('Dream added to your journal!')}
      <Box sx={{ height: 6 }} />
      {line("Let's try to know what it means")}
    </>
  );
}

/** Closes the new-entry flow: confirms the saving and matches the dream. */
export function JournalResultScreen({ journal }: { readonly journal: unknown }) {
  const entry = requireJournal(journal);
  const styles = useTextStyles();
  const match = useMatchStyles();
  const bloc = useScreenBloc(() => new JournalResultBloc<DomainDream>(dreamRepository()));
  const state = useBlocState(bloc);
  // Looked up once, when the screen mounts, and kept for its lifetime. The lookup goes by object
  // identity: an equal copy of the entry would find no attempt and would count as saved.
  const [attempt] = useState(() => saveAttemptOf(entry));
  const status = useSaveStatus(attempt);
  // Gates only what is shown, not the matching itself. If the symbols are found before the write
  // ends, they appear as soon as the status turns to saved; after a failure they stay hidden until
  // a retry succeeds.
  const saved = status.kind === 'saved';

  useEffect(() => {
    // The plain text has been shown: start the matching, once.
    const subscription = bloc.stream.subscribe((next) => {
      // The matching emits loading and success through this same stream; without the check, each
      // of them would start another matching.
      if (next.state === JournalState.initial) {
        void bloc.add(new JournalResultSearchInterpretations(match.plain, match.emphasis));
      }
    });
    // Dispatched once the listener is in place, so the plain text's emission is always seen.
    void bloc.add(new JournalResultSearchMatches(entry.message, match.plain));
    return () => subscription.unsubscribe();
  }, [bloc, entry, match]);

  // The screen can also be the only page on the stack, in which case there is nothing to pop. The
  // haptic plays either way.
  const onDone = () => {
    if (appRouter.canPop()) appRouter.pop();
    mediumImpact();
  };

  // Two layers: the scrolling content, and the Done button fixed above its lower edge. The 100 px
  // spacer at the end lets the last chips scroll clear of the button. The button's full-width
  // strip ignores the pointer so that taps beside the button reach the content beneath, and the
  // button itself turns the pointer back on.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          p: '20px',
          pt: 'calc(20px + env(safe-area-inset-top))',
          background: `url(assets/stars_blue.webp) top center / 100% auto no-repeat, ${roleVar('surface')}`,
        }}
      >
        <Box sx={{ height: 10 }} />
        <SaveHeader status={status} onRetry={() => attempt?.retry()} styles={styles} />
        <Box sx={{ height: 32 }} />
        <ResultInterpretation textSpan={state.textSpan} />
        <Box sx={{ height: 32 }} />
        {saved && state.state === JournalState.loading && (
          <LinearProgress aria-label="Looking up symbols" />
        )}
        {saved && state.sectionTitle !== '' && (
          <Box
            component="h2"
            sx={{ m: 0, fontSize: '0.9375rem', fontWeight: 500, color: roleVar('onSurface') }}
          >
            {state.sectionTitle}
          </Box>
        )}
        {saved && state.interpretations.length > 0 && (
          <>
            <Box sx={{ height: 16 }} />
            <Box
              role="list"
              aria-label="Symbols"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
            >
              {state.interpretations.map((dream) => (
                <Box role="listitem" key={dream.id}>
                  <WordChip title={dream.name} onTap={() => appRouter.go('/dreamDetail', dream)} />
                </Box>
              ))}
            </Box>
          </>
        )}
        <Box sx={{ height: 100 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Button
          variant="contained"
          onClick={onDone}
          sx={{
            pointerEvents: 'auto',
            px: '48px',
            py: '13px',
            borderRadius: '999px',
            fontWeight: 600,
          }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}
