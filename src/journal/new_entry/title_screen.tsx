/*
 * Collects an optional title as the last input of the flow, then starts the save and moves on to
 * the result screen. The text lives in component state for display and is mirrored into the flow
 * on each change, so that the draft follows the typing. Saving keeps the draft first, then starts
 * the write, then replaces the route without waiting for the write; a failure therefore appears on
 * the result screen, not here.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { FloatingActionButton } from '../../ui/floating_action_button';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { StepperWidget } from '../../ui/stepper_widget';
import { mediumImpact } from './flow_navigation';
import { requireJournal } from '../../domain/models/require_journal';
import { draftKeeper } from './draft_keeper';
import { EntryFlow } from './entry_flow';
import { LeaveGuard } from './flow_dialogs';
import { saveFlow } from './save_attempt';

export const MAX_TITLE_LENGTH = 80;

/** Third step of the new-entry flow: an optional title, then the entry is stored. */
export function TitleScreen({ journal }: { readonly journal: unknown }) {
  const payload = requireJournal(journal);
  const [flow] = useState(() => EntryFlow.of(payload));
  const entry = flow.entry;
  // A title already typed in this flow wins over the one on the entry. Only null or undefined
  // falls through, so a title that was cleared to '' stays empty and the entry's old title does
  // not come back.
  const [title, setTitle] = useState(() => flow.titleText ?? entry.title ?? '');
  // A ref rather than state, because it has to change at once: a second tap before the next render
  // would still see the old state. It is not set back, as the route is replaced right after the
  // first tap.
  const saving = useRef(false);

  useEffect(() => {
    flow.step = 'title';
    flow.touch();
    // Leaving the screen flushes the draft keeper, so the last keystrokes do not depend on a later
    // write.
    return () => draftKeeper().flush();
  }, [flow]);

  const onTitleChanged = (text: string) => {
    setTitle(text);
    flow.titleText = text;
    flow.touch();
  };

  const onSave = () => {
    if (saving.current) return;
    saving.current = true;
    // The title goes to both places because saveFlow reads from either: a new entry is stored from
    // flow.entry, an edit from flow.fields().
    entry.title = title;
    flow.titleText = title;
    // The draft holds everything before the write starts; it goes only once the write succeeds.
    flow.keepNow();
    const attempt = saveFlow(flow);
    // The result follows the write: it confirms only what reached the file.
    appRouter.replace('/journalResult', attempt.entry);
    mediumImpact();
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={<StepperWidget count={3} currentStep={3} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 12 }}>
        <Box
          component="h2"
          sx={{ m: 0, mb: 1, fontSize: '1.5rem', fontWeight: 600, color: roleVar('onSurface') }}
        >
          Title for your dream
        </Box>
        <TextField
          value={title}
          onChange={(event) => onTitleChanged(event.target.value)}
          autoFocus
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          variant="standard"
          placeholder="add a title if you wish..."
          helperText={`${title.length}/${MAX_TITLE_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: MAX_TITLE_LENGTH, 'aria-label': 'Title' },
            input: {
              disableUnderline: true,
              sx: { fontSize: '1.25rem', color: roleVar('onSurface') },
            },
            formHelperText: { sx: { textAlign: 'end', color: roleVar('onSurfaceVariant') } },
          }}
        />
      </Box>
      <Box
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <FloatingActionButton label="Save" icon={<CheckIcon />} onPressed={onSave} />
      </Box>
      <LeaveGuard flow={flow} />
    </Box>
  );
}
