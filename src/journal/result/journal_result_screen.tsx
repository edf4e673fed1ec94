import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect } from 'react';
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

/** Closes the new-entry flow: confirms the saving and matches the dream. */
export function JournalResultScreen({ journal }: { readonly journal: unknown }) {
  const entry = requireJournal(journal);
  const styles = useTextStyles();
  const match = useMatchStyles();
  const bloc = useScreenBloc(() => new JournalResultBloc<DomainDream>(dreamRepository()));
  const state = useBlocState(bloc);

  useEffect(() => {
    // The plain text has been shown: start the matching, once.
    const subscription = bloc.stream.subscribe((next) => {
      if (next.state === JournalState.initial) {
        void bloc.add(new JournalResultSearchInterpretations(match.plain, match.emphasis));
      }
    });
    // Dispatched once the listener is in place, so the plain text's emission is always seen.
    void bloc.add(new JournalResultSearchMatches(entry.message, match.plain));
    return () => subscription.unsubscribe();
  }, [bloc, entry, match]);

  const onDone = () => {
    if (appRouter.canPop()) appRouter.pop();
    mediumImpact();
  };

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
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CheckCircleIcon aria-label="Saved" sx={{ fontSize: 63, color: roleVar('primary') }} />
        </Box>
        <Box sx={{ height: 12 }} />
        <Box
          component="h1"
          style={styles.appHeadlineBoldMedium}
          sx={{ m: 0, textAlign: 'center', color: roleVar('onSurface') }}
        >
          Dream added to your journal!
        </Box>
        <Box sx={{ height: 6 }} />
        <Box
          component="p"
          style={styles.appBodyLarge}
          sx={{ m: 0, textAlign: 'center', color: roleVar('secondary') }}
        >
          Let&apos;s try to know what it means
        </Box>
        <Box sx={{ height: 32 }} />
        <ResultInterpretation textSpan={state.textSpan} />
        <Box sx={{ height: 32 }} />
        {state.state === JournalState.loading && <LinearProgress aria-label="Looking up symbols" />}
        {state.sectionTitle !== '' && (
          <Box
            component="h2"
            sx={{ m: 0, fontSize: '0.9375rem', fontWeight: 500, color: roleVar('onSurface') }}
          >
            {state.sectionTitle}
          </Box>
        )}
        {state.interpretations.length > 0 && (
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
