import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { FloatingActionButton } from '../../ui/floating_action_button';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { StepperWidget } from '../../ui/stepper_widget';
import { mediumImpact } from './flow_navigation';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { requireJournal } from '../../domain/models/require_journal';

export const MAX_TITLE_LENGTH = 80;

/** Third step of the new-entry flow: an optional title, then the entry is stored. */
export function TitleScreen({ journal }: { readonly journal: unknown }) {
  const entry = requireJournal(journal);
  const [title, setTitle] = useState(() => entry.title ?? '');
  const saving = useRef(false);

  const onSave = () => {
    if (saving.current) return;
    saving.current = true;
    entry.title = title;
    const store = new JournalDataStore();
    // Started, not awaited: the box holds the entry as soon as the call returns.
    const write = entry.isInBox ? store.save(entry) : store.create(entry);
    write.catch(() => {
      // The box has undone its in-memory change and the failure went to the crash report.
    });
    appRouter.replace('/journalResult', entry);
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
          onChange={(event) => setTitle(event.target.value)}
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
    </Box>
  );
}
