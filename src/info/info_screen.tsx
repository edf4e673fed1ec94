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
import { debugLog } from '../core/debug_log';
import { playStoreListing, settings } from '../core/settings';
import { platform } from '../platform';
import type { MailComposer, MailDraft } from '../platform/mail/port';
import { isNativePlatform } from '../platform/runtime';
import type { UrlOpener } from '../platform/url_opener/port';
import { useBackClose } from '../core/app_router';
import type { StoragePersistence } from '../platform/storage_persistence/port';
import { appRouter } from '../core/app_router';
import { storageSummary, useStorageStatus } from './storage_status';
import { PageAppBar } from '../ui/page_app_bar';
import type { BackupStatusSource } from '../domain/services/backup_status';
import { BackupRow } from './backup_row';
import { InfoCell } from './info_cell';
import { STARS_BLUE_BACKDROP_SX } from '../ui/page_layouts';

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

/**
 * The app's store listing: on Android its Play listing, in a browser the listing's web address
 * of the build settings.
 */
export function storeListingUrl(native: boolean = isNativePlatform()): string {
  return native ? playStoreListing(settings.applicationId) : settings.storeUrl;
}

export interface InfoScreenProps {
  /** Opens the store listing; the platform's URL opener when not given. */
  readonly urlOpener?: UrlOpener;
  /** The listing "Rate App" opens; `storeListingUrl()` when not given. */
  readonly listingUrl?: string;
  /** The mail composer; the platform's when not given. */
  readonly mail?: MailComposer;
  readonly feedbackEmail?: string;
  /** The backup figures; the registry's when not given. */
  readonly backupStatus?: BackupStatusSource;
  /** How the browser keeps the app's storage; the platform's when not given. */
  readonly storage?: StoragePersistence;
}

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

/** The info tab: rate the app in its store, or write feedback by mail. */
export function InfoScreen({
  urlOpener,
  listingUrl,
  mail,
  feedbackEmail,
  backupStatus,
  storage,
}: InfoScreenProps) {
  const [error, setError] = useState<unknown>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The store's in-app review prompt is not for a button (the store may show nothing at all):
  // the row opens the listing, where rating is always possible.
  const openStoreListing = useCallback(() => {
    const opener = urlOpener ?? platform().urlOpener;
    opener
      .open(listingUrl ?? storeListingUrl())
      .catch((reason: unknown) => debugLog('The store listing could not be opened:', reason));
  }, [urlOpener, listingUrl]);

  const showErrorDialog = useCallback((reason: unknown) => setError(() => reason), []);

  const sendFeedback = useCallback(async () => {
    const composer = mail ?? platform().mail;
    try {
      await composer.send(feedbackMail(feedbackEmail ?? settings.feedbackEmail));
    } catch (reason) {
      if (mounted.current) showErrorDialog(reason);
    }
  }, [mail, feedbackEmail, showErrorDialog]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          ...STARS_BLUE_BACKDROP_SX,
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
            <BackupRow status={backupStatus} />
          </li>
          <Box component="li" aria-hidden sx={{ height: 8 }} />
          <li>
            <InfoCell icon={<ThumbUpOutlinedIcon />} title="Rate App" onTap={openStoreListing} />
          </li>
          <Box component="li" aria-hidden sx={{ height: 8 }} />
          <li>
            <InfoCell
              icon={<MailOutlineRoundedIcon />}
              title="Feedback"
              onTap={() => void sendFeedback()}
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
  useBackClose(open, onClose);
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
