/*
 * Asks the two questions that decide the fate of a draft: whether to take up a stored one, and
 * whether to leave and lose unsaved work. Both use one dialog shell, which holds no state and gets
 * its buttons from the caller. The offer reports the answer through callbacks, and its owner
 * closes it by passing null. The leave question acts by itself: a guard on the page's back
 * consults the flow, and confirming discards the draft through the shared keeper, then pops the
 * page.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState, type ReactNode } from 'react';
import { appRouter, usePageInfo } from '../../core/app_router';
import { roleVar } from '../../ui/material_theme';
import { draftKeeper } from './draft_keeper';
import type { EntryDraft } from './entry_draft';
import type { EntryFlow } from './entry_flow';

/**
 * Material UI can lay an elevation gradient over a dark paper; `none` keeps the surface colour as
 * given.
 */
const paper = {
  sx: {
    borderRadius: '28px',
    bgcolor: roleVar('surfaceContainerHigh'),
    backgroundImage: 'none',
    color: roleVar('onSurface'),
  },
};

function FlowDialog({
  open,
  id,
  title,
  children,
  actions,
}: {
  readonly open: boolean;
  /**
   * Prefix of the element ids the aria attributes point to; it must differ between dialogs, as the
   * message page mounts both.
   */
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}) {
  // Only a button answers (no onClose): a tap beside the dialog or Escape decides nothing.
  return (
    <Dialog
      open={open}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      slotProps={{ paper }}
    >
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText
          id={`${id}-text`}
          component="div"
          sx={{ color: roleVar('onSurfaceVariant'), overflowWrap: 'anywhere' }}
        >
          {children}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>{actions}</DialogActions>
    </Dialog>
  );
}

const action = { color: roleVar('primary'), fontWeight: 600, textTransform: 'none' } as const;

/** How much of a draft's text the offer quotes. */
const PREVIEW_CHARS = 160;

/** The offer of a draft found when the flow opens. */
export function DraftOfferDialog({
  draft,
  onContinue,
  onDiscard,
}: {
  readonly draft: EntryDraft | null;
  readonly onContinue: (draft: EntryDraft) => void;
  readonly onDiscard: () => void;
}) {
  // Keeps the last draft after the prop turns null, so the quoted text does not change while the
  // dialog fades out. Setting state during render is fine here: the next pass finds both equal and
  // stops.
  const [shown, setShown] = useState(draft);
  if (draft !== null && draft !== shown) setShown(draft);
  // Trimmed before measuring: 160 characters are quoted whole, 161 become the first 160 and an
  // ellipsis.
  const text = shown?.text.trim() ?? '';
  return (
    <FlowDialog
      open={draft !== null}
      id="draft-offer"
      title="Continue your unsaved dream?"
      actions={
        <>
          <Button onClick={onDiscard} sx={action}>
            Discard
          </Button>
          <Button onClick={() => draft && onContinue(draft)} sx={action}>
            Continue
          </Button>
        </>
      }
    >
      {text === ''
        ? 'You started writing a dream and did not save it.'
        : `“${text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS)}…` : text}”`}
    </FlowDialog>
  );
}

/**
 * Guards the user's back (and close) from a step while the flow holds something typed: the
 * page stays and "Discard this dream?" asks. "Discard" drops the draft and leaves.
 */
export function LeaveGuard({ flow }: { readonly flow: EntryFlow }) {
  const page = usePageInfo();
  const pageKey = page?.entry.key;
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    if (pageKey === undefined) return undefined;
    // The flow is asked at the moment of the back, so typing needs no re-render to count. The
    // returned value serves as the effect's cleanup.
    return appRouter.guardBack(pageKey, () => {
      if (!flow.hasChanges()) return true;
      setAsking(true);
      return false;
    });
  }, [pageKey, flow]);

  const discard = () => {
    setAsking(false);
    // Comes before the pop because the message page flushes the keeper when it unmounts; by then
    // no change is pending that could store the draft again.
    void draftKeeper().discard();
    appRouter.pop();
  };

  return (
    <FlowDialog
      open={asking}
      id="leave-flow"
      title="Discard this dream?"
      actions={
        <>
          <Button onClick={discard} sx={{ ...action, color: roleVar('error') }}>
            Discard
          </Button>
          <Button onClick={() => setAsking(false)} sx={action}>
            Keep writing
          </Button>
        </>
      }
    >
      {flow.isEdit
        ? 'Your changes to this dream have not been saved.'
        : 'What you have written has not been saved yet.'}
    </FlowDialog>
  );
}
