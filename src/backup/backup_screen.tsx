/*
 * Renders the Backup & restore page from one BackupState and turns each tap into an event for a
 * BackupBloc. BackupScreen obtains the bloc, reads its state and hands parts of it to the summary
 * card, the notice card, the action rows and the restore dialog. Data flows down as props, and
 * control flows back up through the `add` helper. Restoring takes two steps: a request event,
 * then, once the state carries a proposal, a confirm or cancel event from the dialog. While the
 * state names a task, the three action buttons are disabled and the summary card shows progress.
 */
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import RestoreRoundedIcon from '@mui/icons-material/RestoreRounded';
import SaveAltRoundedIcon from '@mui/icons-material/SaveAltRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBlocState, useScreenBloc } from '../core/bloc_react';
import { BackupStatusToken, DI, DreamSymbolFinderToken } from '../core/di';
import { JournalDataStore } from '../data/box/journal_data_store';
import { isBackupDue, lastBackupText } from '../domain/models/backup_reminder';
import { platform } from '../platform';
import { roleVar } from '../ui/material_theme';
import { PageAppBar } from '../ui/page_app_bar';
import { useTextStyles } from '../ui/text_theme_extension';
import { BackupBloc, undatedSentence, type BackupDependencies } from './backup_bloc';
import {
  BackupExportRequested,
  BackupNoticeDismissed,
  BackupRestoreCancelled,
  BackupRestoreConfirmed,
  BackupRestoreRequested,
  BackupTextExportRequested,
} from './backup_event';
import type { BackupNotice, BackupState, BackupTask, RestoreProposal } from './backup_state';
import { dreamCount } from './format/restore_plan';
import { STARS_BLUE_BACKDROP_SX } from '../ui/page_layouts';

export const BACKUP_LOCATION = '/backup';

/** The warning colour of the theme: the backup reminder and notes about a file. */
export const WARNING_COLOR = 'warning.main';

/**
 * The Record type asks for a label for each BackupTask, so a task added to that union does not
 * type-check until it has its text here. SummaryCard uses a label twice: as the accessible name of
 * the progress bar and as the visible status line.
 */
const TASK_LABELS: Record<BackupTask, string> = {
  export: 'Writing the backup…',
  textExport: 'Writing the text and finding the symbols…',
  reading: 'Reading the file…',
  restoring: 'Adding the dreams to your journal…',
};

/**
 * Built on first use and kept for the life of the module, because creating an Intl.DateTimeFormat
 * costs much more than formatting with one.
 */
let lastBackupFormat: Intl.DateTimeFormat | undefined;

/**
 * Gives the exact moment under the relative "last backup" text, in the local time zone. The locale
 * is fixed to English to match the page's own wording, whatever language the browser is set to.
 */
function lastBackupDate(date: Date): string {
  lastBackupFormat ??= new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' });
  return lastBackupFormat.format(date);
}

/**
 * Gathers the app's own dependencies. It runs only when BackupScreen is given none, so a caller
 * that passes its own set causes no DI or platform lookup here.
 */
function appDependencies(): BackupDependencies {
  return {
    store: new JournalDataStore(),
    status: DI.get(BackupStatusToken),
    files: platform().files,
    // Handed over as a function, so the finder is looked up when somebody calls it and not when
    // the page opens. The other three values are resolved at once.
    symbolFinder: () => DI.get(DreamSymbolFinderToken),
  };
}

/**
 * A given set replaces the app's dependencies as a whole. Single fields are not merged, so a
 * caller has to supply all that BackupDependencies requires.
 */
export interface BackupScreenProps {
  /** The app's journal, backup figures, files and matching when not given. */
  readonly dependencies?: BackupDependencies;
}

/** The Backup page: the journal's size and last backup, two exports and the restore. */
export function BackupScreen({ dependencies }: BackupScreenProps) {
  // The dependencies are chosen inside the factory, so the prop counts only when useScreenBloc
  // runs it. Nothing here passes a changed prop on to a bloc that already exists.
  const bloc = useScreenBloc(() => new BackupBloc(dependencies ?? appDependencies()));
  // The cards, the buttons and the dialog all render from this one value, so they agree with one
  // another within a render.
  const state = useBlocState(bloc);
  // The event type is taken from the bloc's own `add`, so there is no second list of events to
  // keep in step. `void` drops the return value: the page doesn't wait for an event to be handled
  // and learns the outcome from the next state.
  const add = (event: Parameters<BackupBloc['add']>[0]) => void bloc.add(event);
  // Each action has its own condition besides not being busy. The backup needs at least one dated
  // entry, the text export needs any entry, and the restore needs nothing, so it works on an empty
  // journal. With 3 dreams of which 3 are undated, 3 > 3 is false and "Export backup" is off,
  // while "Export as text" stays on because the count is not 0.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: roleVar('surface') }}>
      <Box
        aria-hidden
        sx={{
          ...STARS_BLUE_BACKDROP_SX,
          opacity: 0.7,
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <PageAppBar title="Backup & restore" />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 'max(16px, env(safe-area-inset-left))',
            pt: 1,
            pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          }}
        >
          <SummaryCard state={state} />
          {state.notice && (
            <NoticeCard notice={state.notice} onClose={() => add(new BackupNoticeDismissed())} />
          )}
          <Section title="Keep a copy">
            <ActionRow
              icon={<SaveAltRoundedIcon />}
              label="Export backup"
              description="One file with every dream, to restore here or on another phone or browser."
              variant="contained"
              disabled={state.isBusy || !state.hasBackupEntries}
              onClick={() => add(new BackupExportRequested())}
            />
            <ActionRow
              icon={<DescriptionOutlinedIcon />}
              label="Export as text"
              description="Your dreams as Markdown, newest first, for reading and printing."
              variant="outlined"
              disabled={state.isBusy || state.dreamCount === 0}
              onClick={() => add(new BackupTextExportRequested())}
            />
          </Section>
          <Section title="Bring dreams back">
            <ActionRow
              icon={<RestoreRoundedIcon />}
              label="Restore from backup"
              description="Adds the dreams of a backup file that are not in your journal yet. Nothing here is changed or removed."
              variant="outlined"
              disabled={state.isBusy}
              onClick={() => add(new BackupRestoreRequested())}
            />
          </Section>
        </Box>
      </Box>
      <ProposalDialog
        proposal={state.proposal}
        onConfirm={() => add(new BackupRestoreConfirmed())}
        onCancel={() => add(new BackupRestoreCancelled())}
      />
    </Box>
  );
}

/**
 * The look shared by SummaryCard and Section; NoticeCard sets its own colours. The background is
 * 18% transparent so that the backdrop shows through, and the blur keeps text readable on top of
 * it.
 */
const cardSx = {
  borderRadius: '24px',
  border: '1px solid',
  borderColor: roleVar('outlineVariant'),
  bgcolor: 'color-mix(in srgb, var(--md-sys-color-surface-container) 82%, transparent)',
  backdropFilter: 'blur(8px)',
} as const;

/**
 * Shows the journal's size, the last backup and the running task. The exact date appears only when
 * there has been a backup, and the notes on undated entries and on an empty journal only when they
 * apply. The 4-pixel box for the progress bar is present even when idle, so the bar itself doesn't
 * shift the layout; the status text below it does add height.
 */
function SummaryCard({ state }: { readonly state: BackupState }) {
  const styles = useTextStyles();
  // Read once per render and used for both the due check and the text, so the two can't fall on
  // different sides of a time limit.
  const now = new Date();
  // One flag drives the warning icon, the colour of the last-backup text and the paragraph about
  // losing the dreams, so they appear and vanish together.
  const due = isBackupDue(state, now);
  return (
    <Box component="section" aria-label="Your journal" sx={{ ...cardSx, overflow: 'hidden' }}>
      <Box sx={{ px: 3, pt: 3, pb: 2.5 }}>
        <Typography
          sx={{ ...styles.appCaption, color: roleVar('onSurfaceVariant'), letterSpacing: '0.08em' }}
        >
          YOUR JOURNAL
        </Typography>
        <Typography
          data-testid="backup-dream-count"
          sx={{
            fontSize: '2.25rem',
            lineHeight: 1.2,
            fontWeight: 600,
            color: roleVar('onSurface'),
          }}
        >
          {dreamCount(state.dreamCount)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          {due && <WarningAmberRoundedIcon fontSize="small" sx={{ color: WARNING_COLOR }} />}
          <Typography
            data-testid="backup-last"
            sx={{
              ...styles.appBodyMediumBold,
              color: due ? WARNING_COLOR : roleVar('onSurface'),
            }}
          >
            {lastBackupText(state.lastBackupAt, now)}
          </Typography>
        </Box>
        {state.lastBackupAt && (
          <Typography sx={{ ...styles.appBodySmall, color: roleVar('onSurfaceVariant') }}>
            {lastBackupDate(state.lastBackupAt)}
          </Typography>
        )}
        {due && (
          <Typography sx={{ ...styles.appBodySmall, color: roleVar('onSurface'), mt: 1 }}>
            A lost or reset phone, or a cleared browser, takes these dreams with it. A backup file
            kept elsewhere brings them back.
          </Typography>
        )}
        {state.undatedCount > 0 && (
          <Typography
            data-testid="backup-undated"
            sx={{ ...styles.appBodySmall, color: roleVar('onSurface'), mt: 1 }}
          >
            {undatedSentence(state.undatedCount)}
          </Typography>
        )}
        {state.dreamCount === 0 && (
          <Typography sx={{ ...styles.appBodySmall, color: roleVar('onSurfaceVariant'), mt: 1 }}>
            Nothing to export yet. A backup from another phone or browser can be restored here.
          </Typography>
        )}
      </Box>
      <Box sx={{ height: 4 }}>
        {state.task && <LinearProgress aria-label={TASK_LABELS[state.task]} sx={{ height: 4 }} />}
      </Box>
      {state.task && (
        <Typography
          role="status"
          sx={{ ...styles.appBodySmall, color: roleVar('onSurfaceVariant'), px: 3, py: 1.5 }}
        >
          {TASK_LABELS[state.task]}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The title serves as both the visible heading and the section's aria-label. A section element
 * with an accessible name is exposed to screen readers as a region that can be jumped to.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const styles = useTextStyles();
  return (
    <Box component="section" aria-label={title} sx={{ ...cardSx, p: 1 }}>
      <Typography
        component="h2"
        sx={{ ...styles.appBodyMediumBold, color: roleVar('secondary'), px: 2, pt: 1.5, pb: 0.5 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * A full-width button with its explanation beneath. It knows nothing of the bloc or the state: the
 * caller decides when it is disabled and what a click does.
 */
function ActionRow(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly description: string;
  /**
   * 'outlined' gets explicit text, border and hover colours from the theme roles; 'contained'
   * keeps the colours the button theme gives it.
   */
  readonly variant: 'contained' | 'outlined';
  /**
   * Has to include the busy state, since the row has no check of its own against starting a second
   * task.
   */
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  const styles = useTextStyles();
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Button
        fullWidth
        variant={props.variant}
        disableElevation
        startIcon={props.icon}
        disabled={props.disabled}
        onClick={props.onClick}
        sx={{
          minHeight: 48,
          borderRadius: '24px',
          fontSize: '0.95rem',
          ...(props.variant === 'outlined'
            ? {
                color: roleVar('onSurface'),
                borderColor: roleVar('outline'),
                '&:hover': { borderColor: roleVar('secondary') },
              }
            : {}),
        }}
      >
        {props.label}
      </Button>
      <Typography
        sx={{ ...styles.appBodySmall, color: roleVar('onSurfaceVariant'), mt: 1, px: 0.5 }}
      >
        {props.description}
      </Typography>
    </Box>
  );
}

/**
 * Shows the outcome of an action. An error gets the role "alert", which screen readers announce at
 * once; a success gets "status", which waits for a pause. Lines are keyed by index because two of
 * them may have the same text. `minWidth: 0` together with `break-word` lets a long unbroken word
 * wrap instead of pushing the close button out.
 */
function NoticeCard({
  notice,
  onClose,
}: {
  readonly notice: BackupNotice;
  /**
   * Only reports the tap. The card goes away when the state comes back without a notice.
   */
  readonly onClose: () => void;
}) {
  const styles = useTextStyles();
  // Only 'error' is tested, so a further tone added to BackupNotice would look like a success
  // until it gets a branch here.
  const isError = notice.tone === 'error';
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      aria-label={notice.title}
      sx={{
        borderRadius: '20px',
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        pr: 1,
        bgcolor: isError ? roleVar('errorContainer') : roleVar('secondaryContainer'),
        color: isError ? roleVar('onErrorContainer') : roleVar('onSecondaryContainer'),
      }}
    >
      <Box sx={{ pt: 0.25, color: isError ? roleVar('error') : roleVar('secondary') }}>
        {isError ? <ErrorOutlineRoundedIcon /> : <CheckCircleOutlineRoundedIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...styles.appBodyMediumBold }}>{notice.title}</Typography>
        {notice.lines.map((line, index) => (
          <Typography key={index} sx={{ ...styles.appBodySmall, mt: 0.5, wordBreak: 'break-word' }}>
            {line}
          </Typography>
        ))}
      </Box>
      <IconButton aria-label="Dismiss" size="small" onClick={onClose} sx={{ color: 'inherit' }}>
        <CloseRoundedIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The text with each "YYYY-MM-DD" kept on one line. */
function unbrokenDays(text: string): ReactNode[] {
  // The capture group makes `split` keep the dates, and they land at the odd indices. "42 dreams,
  // 2023-04-01 to 2026-12-19" gives "42 dreams, ", "2023-04-01", " to ", "2026-12-19" and "". A
  // text that begins with a date yields an empty first part, so the odd-index rule still holds.
  // Without the group the dates would be dropped. The nowrap span is needed because a browser may
  // break a line after a hyphen.
  return text.split(/(\d{4}-\d{2}-\d{2})/).map((part, index) =>
    index % 2 === 1 ? (
      <Box component="span" key={index} sx={{ whiteSpace: 'nowrap' }}>
        {part}
      </Box>
    ) : (
      part
    ),
  );
}

/**
 * Asks before anything is added. It keeps no open flag: a proposal in the state opens it and null
 * closes it, so both callbacks must lead to a state without a proposal.
 */
function ProposalDialog({
  proposal,
  onConfirm,
  onCancel,
}: {
  readonly proposal: RestoreProposal | null;
  readonly onConfirm: () => void;
  /**
   * Called by the button and also by MUI when the user presses Escape or clicks the backdrop, so
   * closing the dialog in those ways counts as declining.
   */
  readonly onCancel: () => void;
}) {
  const styles = useTextStyles();
  // True only for a proposal whose entries are all in the journal already. The confirm button is
  // then left out, so `onConfirm` can't be called, and the remaining button reads "Close" instead
  // of "Cancel".
  const nothingNew = proposal !== null && proposal.newCount === 0;
  // The sentence has three forms: nothing new, some skipped, or all new. With `alreadyThere` 1 it
  // says "1 is already in your journal", with 2 "2 are already in your journal". At most three
  // notes are listed in full, so a file with many of them can't fill the dialog: 5 notes give
  // three lines and "…and 2 more like this."
  return (
    <Dialog
      open={proposal !== null}
      onClose={onCancel}
      aria-labelledby="backup-proposal-title"
      slotProps={{
        paper: {
          sx: {
            borderRadius: '28px',
            bgcolor: roleVar('surfaceContainerHigh'),
            backgroundImage: 'none',
          },
        },
      }}
    >
      {proposal && (
        <>
          <DialogTitle id="backup-proposal-title" sx={{ color: roleVar('onSurface'), pb: 1 }}>
            {nothingNew ? 'Nothing new to add' : 'Add them to your journal?'}
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ ...styles.appCaption, color: roleVar('onSurfaceVariant') }}>
              {proposal.fileName}
            </Typography>
            <Typography
              data-testid="backup-proposal-contents"
              sx={{ ...styles.appHeadlineBold2, color: roleVar('onSurface'), mt: 0.5 }}
            >
              {unbrokenDays(proposal.contents)}
            </Typography>
            <Typography sx={{ ...styles.appBodyMedium, color: roleVar('onSurface'), mt: 1.5 }}>
              {nothingNew
                ? `All of them are already in your journal.`
                : proposal.alreadyThere > 0
                  ? `${dreamCount(proposal.newCount)} will be added; ${proposal.alreadyThere} ${proposal.alreadyThere === 1 ? 'is' : 'are'} already in your journal and will be skipped.`
                  : `${dreamCount(proposal.newCount)} will be added. Nothing in your journal is changed.`}
            </Typography>
            {proposal.notes.length > 0 && (
              <Box sx={{ mt: 1.5 }}>
                {proposal.notes.slice(0, 3).map((note) => (
                  <Typography key={note} sx={{ ...styles.appBodySmall, color: WARNING_COLOR }}>
                    {note}
                  </Typography>
                ))}
                {proposal.notes.length > 3 && (
                  <Typography sx={{ ...styles.appBodySmall, color: WARNING_COLOR }}>
                    …and {proposal.notes.length - 3} more like this.
                  </Typography>
                )}
              </Box>
            )}
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5 }}>
            <Button onClick={onCancel} sx={{ color: roleVar('secondary') }}>
              {nothingNew ? 'Close' : 'Cancel'}
            </Button>
            {!nothingNew && (
              <Button variant="contained" disableElevation onClick={onConfirm}>
                {`Add ${dreamCount(proposal.newCount)}`}
              </Button>
            )}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
