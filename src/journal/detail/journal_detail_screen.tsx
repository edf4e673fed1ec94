/*
 * Shows one journal entry as a full page and lets the user remove it, edit it, or open its symbols
 * and drawing. After mounting, the screen subscribes to its bloc and then asks for the plain text;
 * the state that comes back is still marked initial, which makes the listener request the symbol
 * search. That search takes the page through the progress bar to the highlighted text and the
 * chips. Removal goes straight to the store and not through the bloc, and both removal and editing
 * leave the page through the router.
 */
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { capitalize } from '../../core/string';
import type { DomainDream } from '../../domain/models/dream';
import { useBlocState, useScreenBloc } from '../../core/bloc_react';
import { useMatchStyles } from '../matching/match_styles';
import { StyledTextView } from '../matching/styled_text_view';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { dreamRepository } from '../journal_services';
import { requireJournal } from '../../domain/models/require_journal';
import { WordChip } from '../result/word_chip';
import { FloatingActionButton } from '../../ui/floating_action_button';
import { roleVar } from '../../ui/material_theme';
import { appRouter, useBackClose, useIsMounted } from '../../core/app_router';
import { useTextStyles } from '../../ui/text_theme_extension';
import { JournalDetailBloc } from './journal_detail_bloc';
import {
  JournalDetailSearchInterpretationsEvent,
  JournalDetailReloadDataEvent,
  JournalDetailShowPreview,
} from './journal_detail_event';
import { JournalState } from './journal_detail_state';
import { JournalHeaderWidget, MoodHelper } from './mood_header';
import { EntryLunarDay } from './entry_lunar_day';

export const CLOSE_BUTTON_IMAGE = 'assets/vector/close.button.svg';

const item = { mx: '16px', my: '12px' } as const;

/**
 * The sheet holds no state: it reports taps, and the parent must set open to false, also after
 * Remove or Edit.
 */
interface ActionSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onRemove: () => void;
  readonly onEdit: () => void;
}

/** The modal sheet of the entry's actions. */
function ActionSheet({ open, onClose, onRemove, onEdit }: ActionSheetProps) {
  // Shared by the three buttons, which spread it first and then override parts. Remove and Edit
  // set the radius back to 0 because the box around them clips its corners to 14px, while Cancel
  // stands alone and keeps its own.
  const action = {
    width: '100%',
    py: 1.75,
    fontSize: '1.0625rem',
    borderRadius: '14px',
    textTransform: 'none',
  } as const;
  // The same onClose serves here, in the drawer's own dismissal and on Cancel, so these ways out
  // end in the same change of state.
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Entry actions',
          sx: { bgcolor: 'transparent', boxShadow: 'none', p: 1.5, gap: 1 },
        },
      }}
    >
      <Box
        sx={{ bgcolor: roleVar('surfaceContainerHigh'), borderRadius: '14px', overflow: 'hidden' }}
      >
        <Button onClick={onRemove} sx={{ ...action, color: roleVar('error'), borderRadius: 0 }}>
          Remove
        </Button>
        <Box sx={{ height: '1px', bgcolor: roleVar('outlineVariant') }} />
        <Button onClick={onEdit} sx={{ ...action, color: roleVar('secondary'), borderRadius: 0 }}>
          Edit
        </Button>
      </Box>
      <Button
        onClick={onClose}
        sx={{
          ...action,
          mt: 1,
          bgcolor: roleVar('surfaceContainerHighest'),
          color: roleVar('onSurface'),
          fontWeight: 600,
        }}
      >
        Cancel
      </Button>
    </Drawer>
  );
}

/** One journal entry: header, text with the symbols emphasised, and the symbols as chips. */
export function JournalDetailScreen({ journal }: { readonly journal: unknown }) {
  // The prop is unknown, so it is narrowed once here and the code below can rely on a Journal.
  const entry = requireJournal(journal);
  const styles = useTextStyles();
  const match = useMatchStyles();
  // The initializer form creates one store for the life of the mounted screen and not a new one on
  // each render.
  const [store] = useState(() => new JournalDataStore());
  const [sheetOpen, setSheetOpen] = useState(false);
  const isMounted = useIsMounted();
  // No third argument is passed, so the bloc looks for the drawing through its default,
  // noDrawingFiles. The square for the drawing does not depend on that lookup, only its image
  // does.
  const bloc = useScreenBloc(() => new JournalDetailBloc<DomainDream>(entry, dreamRepository()));
  const state = useBlocState(bloc);

  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => {
      // The search sets the status to loading and then to success, and neither passes this check,
      // so the listener cannot set off a second search with the states of the first.
      if (next.state === JournalState.initial) {
        void bloc.add(new JournalDetailSearchInterpretationsEvent(match.plain, match.emphasis));
      }
    });
    // Dispatched once the listener is in place, so the plain text's emission is always seen.
    void bloc.add(new JournalDetailReloadDataEvent(match.plain));
    // Ends only the subscription; the bloc is not closed here. Both bloc and match are
    // dependencies, so a match object with a new identity on each render would subscribe and
    // dispatch again every time.
    return () => subscription.unsubscribe();
  }, [bloc, match]);

  // A ref and not state, because it has to change at once: two taps can arrive before React
  // renders again, and both would then read the same old state value.
  const removing = useRef(false);
  const _onRemove = async () => {
    // The sheet is still fading out after the first tap: a second one must do nothing.
    if (removing.current) return;
    // Set before the await, since the second tap can come in while the deletion is still pending.
    removing.current = true;
    await store.delete(entry);
    // The user may have left during the deletion. Popping then would take away a page that has
    // nothing to do with this entry.
    if (!isMounted()) return;
    appRouter.pop();
    // Unwinds whatever lies under this page down to the root. With "/" and "/journalDetail" on the
    // stack, the first pop already leaves "/", and the loop does not run.
    while (appRouter.canPop()) appRouter.pop();
  };

  const onEdit = () => {
    // The sheet is closed before navigating, and the entry goes along as the payload for the
    // message step.
    setSheetOpen(false);
    appRouter.go('/addJournalMessage', entry);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: roleVar('surface') }}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <JournalHeaderWidget
          imageAsset={state.headerImagePath}
          moodLabel={state.mood}
          badgeColor={MoodHelper.headerBadgeColorFromInt(entry.mood)}
        />
        <Box sx={{ ...item, fontSize: '0.8125rem', color: roleVar('secondary') }}>
          {state.localizedDate}
          <EntryLunarDay entry={entry} />
        </Box>
        {state.title !== null && (
          <Box
            component="h1"
            style={styles.appTitle2Bold}
            sx={{ ...item, color: roleVar('onSurface'), overflowWrap: 'anywhere' }}
          >
            {state.title}
          </Box>
        )}
        <Box sx={item}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 28,
              bgcolor: roleVar('onSurface'),
              mask: `url(${state.quotesImagePath}) left center / contain no-repeat`,
              WebkitMask: `url(${state.quotesImagePath}) left center / contain no-repeat`,
            }}
          />
        </Box>
        <Box sx={item}>
          <StyledTextView span={state.textSpan} label="Dream text" />
        </Box>
        {state.preview !== null && (
          <Box sx={item}>
            <ButtonBase
              aria-label="Drawing"
              onClick={() => void bloc.add(new JournalDetailShowPreview())}
              sx={{
                width: 64,
                height: 64,
                borderRadius: '12px',
                overflow: 'hidden',
                bgcolor: roleVar('onSurface'),
              }}
            >
              {state.preview.file && (
                <Box
                  component="img"
                  src={state.preview.file.url}
                  alt=""
                  sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </ButtonBase>
          </Box>
        )}
        {state.state === JournalState.loading && (
          <Box sx={item}>
            <LinearProgress aria-label="Looking up symbols" />
          </Box>
        )}
        {state.interpretationTitle !== null && (
          <Box
            component="h2"
            style={styles.appBodyMedium}
            sx={{ ...item, color: roleVar('onSurface') }}
          >
            {state.interpretationTitle}
          </Box>
        )}
        {state.interpretations.length > 0 && (
          <Box
            role="list"
            aria-label="Symbols"
            sx={{ ...item, display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {state.interpretations.map((dream) => (
              <Box role="listitem" key={dream.id}>
                <WordChip
                  title={capitalize(dream.name)}
                  onTap={() => appRouter.go('/dreamDetail', dream)}
                />
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ height: 100 }} />
      </Box>
      <IconButton
        aria-label="Close"
        onClick={() => appRouter.pop()}
        sx={{
          position: 'absolute',
          top: 'calc(40px + env(safe-area-inset-top))',
          left: 12,
          p: 0,
          width: 40,
          height: 40,
        }}
      >
        <Box component="img" src={CLOSE_BUTTON_IMAGE} alt="" sx={{ width: 40, height: 40 }} />
      </IconButton>
      <Box
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <FloatingActionButton
          label="More"
          icon={<MoreHorizIcon />}
          onPressed={() => setSheetOpen(true)}
        />
      </Box>
      <ActionSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onRemove={() => {
          // Closing comes first so that the sheet starts to fade at once and does not wait for the
          // store.
          setSheetOpen(false);
          // The click handler cannot wait for the promise, so void marks it as deliberately not
          // awaited.
          void _onRemove();
        }}
        onEdit={onEdit}
      />
    </Box>
  );
}

export { isJournal } from '../../domain/models/require_journal';
