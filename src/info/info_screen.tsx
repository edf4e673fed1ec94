import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import StorageRoundedIcon from '@mui/icons-material/StorageRounded';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../core/settings';
import { platform } from '../platform';
import type { MailComposer, MailDraft } from '../platform/mail/port';
import type { StoreReview } from '../platform/store_review/port';
import type { StoragePersistence } from '../platform/storage_persistence/port';
import { appRouter } from '../core/app_router';
import { storageSummary, useStorageStatus } from './storage_status';
import { PageAppBar } from '../ui/page_app_bar';
import { InfoCell } from './info_cell';

export const FEEDBACK_SUBJECT = 'Feedback - Somnarium';

export function feedbackMail(address: string): MailDraft {
  return {
    subject: FEEDBACK_SUBJECT,
    recipients: [address],
    ccRecipients: [],
    bccRecipients: [],
    body: '',
    isHtml: false,
  };
}

export interface InfoScreenProps {
  /** The store review service; the platform's when not given. */
  readonly storeReview?: StoreReview;
  /** The mail composer; the platform's when not given. */
  readonly mail?: MailComposer;
  readonly feedbackEmail?: string;
  /** How the browser keeps the app's storage; the platform's when not given. */
  readonly storage?: StoragePersistence;
}

/** The info tab: rate the app in its store, or write feedback by mail. */
/** The row that says how the journal is kept, opening the storage page. */
function StorageRow({ persistence }: { readonly persistence: StoragePersistence }) {
  const { status, refresh } = useStorageStatus(persistence);
  // The page may have asked again: read the state anew when the tab is shown after it.
  useEffect(() => appRouter.subscribe(() => appRouter.canPop() || refresh()), [refresh]);
  return (
    <InfoCell
      icon={<StorageRoundedIcon />}
      title="Storage"
      subtitle={storageSummary(status)}
      onTap={() => appRouter.go('/storage')}
    />
  );
}

export function InfoScreen({ storeReview, mail, feedbackEmail, storage }: InfoScreenProps) {
  const review = storeReview ?? platform().storeReview;
  const [error, setError] = useState<unknown>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _onRequestReview = useCallback(async () => {
    const available = await review.isAvailable().catch(() => false);
    // The store decides what to show; its outcome is neither awaited nor inspected.
    if (available) void review.requestReview().catch(() => {});
  }, [review]);

  const _showMyDialog = useCallback((reason: unknown) => setError(() => reason), []);

  const _onSendFeedback = useCallback(async () => {
    const composer = mail ?? platform().mail;
    try {
      await composer.send(feedbackMail(feedbackEmail ?? settings.feedbackEmail));
    } catch (reason) {
      if (mounted.current) _showMyDialog(reason);
    }
  }, [mail, feedbackEmail, _showMyDialog]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: 'url(assets/stars_blue.png)',
          backgroundSize: 'cover',
          backgroundPosition: 'center top',
          backgroundColor: 'var(--md-sys-color-surface)',
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <PageAppBar title="Info" />
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 2,
            pb: 'calc(var(--nav-bar-height, 0px) + 88px)',
            pl: 'max(16px, env(safe-area-inset-left))',
            pr: 'max(16px, env(safe-area-inset-right))',
          }}
        >
          <li>
            <InfoCell
              icon={<ThumbUpOutlinedIcon />}
              title="Rate App"
              onTap={() => void _onRequestReview()}
            />
          </li>
          <Box component="li" aria-hidden sx={{ height: 8 }} />
          <li>
            <InfoCell
              icon={<MailOutlineRoundedIcon />}
              title="Feedback"
              onTap={() => void _onSendFeedback()}
            />
          </li>
          <Box component="li" aria-hidden sx={{ height: 8 }} />
          <li>
            <StorageRow persistence={storage ?? platform().storagePersistence} />
          </li>
          <Box component="li" aria-hidden sx={{ height: 8 }} />
        </Box>
      </Box>
      <ErrorDialog error={error} onClose={() => setError(null)} />
    </Box>
  );
}

function errorText(error: unknown): string {
  return String(error);
}

/** The feedback error: its text and a "Close" button; a tap outside leaves it open. */
function ErrorDialog({
  error,
  onClose,
}: {
  readonly error: unknown;
  readonly onClose: () => void;
}) {
  const open = error !== null;
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      scroll="paper"
      aria-labelledby="info-error-title"
      slotProps={{
        paper: {
          sx: {
            borderRadius: '28px',
            bgcolor: 'var(--md-sys-color-surface-container-high)',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <DialogTitle id="info-error-title" sx={{ color: 'var(--md-sys-color-on-surface)' }}>
        Error
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          sx={{
            color: 'var(--md-sys-color-on-surface)',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {open ? errorText(error) : ''}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'var(--md-sys-color-secondary)' }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
