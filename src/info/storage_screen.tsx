/*
 * Shows whether the browser keeps the journal persistently and how much space the app's storage
 * takes. The figures come from `useStorageStatus`, which starts with nulls and fills in state and
 * usage together, and the screen turns them into two cards of the same build. It holds no state of
 * its own: the button calls `askAgain`, which requests persistence and then reads both values
 * anew, and the cards follow with the next render.
 */
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import type { StoragePersistence } from '../platform/storage_persistence/port';
import { roleVar } from '../ui/material_theme';
import { PageAppBar } from '../ui/page_app_bar';
import { useTextStyles } from '../ui/text_theme_extension';
import { EVICTION_WARNING, formatBytes, stateLabel, useStorageStatus } from './storage_status';

/**
 * The text column takes the width the icon leaves; its `minWidth: 0` lets it shrink below its
 * content's width.
 */
function Section({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  // Applied through `style`, so these values win over equal properties set by `sx`.
  const styles = useTextStyles();
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '16px',
        bgcolor: 'color-mix(in srgb, var(--md-sys-color-surface-container) 72%, transparent)',
        borderColor: roleVar('outlineVariant'),
        p: 2,
        display: 'flex',
        gap: 2,
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ color: roleVar('onSurfaceVariant'), display: 'flex', pt: '2px' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h2"
          sx={{ m: 0, fontSize: '1.0625rem', fontWeight: 600, color: roleVar('onSurface') }}
        >
          {title}
        </Box>
        <Box style={styles.appBodyMedium} sx={{ mt: 0.5, color: roleVar('onSurfaceVariant') }}>
          {children}
        </Box>
      </Box>
    </Card>
  );
}

/** How the journal is kept: persistently or not, and the space the app's storage takes. */
export function StorageScreen({ persistence }: { readonly persistence?: StoragePersistence }) {
  // The reading effect depends on this object's identity. It has to stay the same between renders,
  // since a new one each time would start another read whose result renders again.
  const port = persistence ?? platform().storagePersistence;
  // While a repeated read runs, the previous status stays on screen, so the page does not fall
  // back to "Checking…". After a refusal the warning and the button simply remain, and the user
  // can ask again.
  const { status, askAgain } = useStorageStatus(port);
  // A null `state` means nothing has been read yet: the first card then has its "Checking…" title
  // and no body. A null `usage` with a known state means that the browser gave no figures, which
  // is why the second card tests `usage` first and `state` after it.
  const { state, usage } = status;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: roleVar('surface') }}>
      <PageAppBar title="Storage" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 4 }}>
        <Section
          icon={state === 'persistent' ? <VerifiedUserOutlinedIcon /> : <WarningAmberRoundedIcon />}
          title={stateLabel(state)}
        >
          {state === 'persistent' &&
            'Your journal stays on this device until you remove the app’s data.'}
          {state === 'best-effort' && (
            <>
              <Box component="p" role="alert" sx={{ m: 0, color: roleVar('onSurface') }}>
                {EVICTION_WARNING}
              </Box>
              <Button
                variant="outlined"
                onClick={askAgain}
                sx={{ mt: 1.5, borderRadius: '999px', textTransform: 'none', fontWeight: 600 }}
              >
                Ask the browser again
              </Button>
            </>
          )}
          {state === 'unknown' &&
            'This browser does not say whether it keeps your journal when space runs low.'}
        </Section>
        <Section icon={<SaveOutlinedIcon />} title="Space used">
          {usage
            ? `${formatBytes(usage.usage)} of ${formatBytes(usage.quota)} available to the app`
            : state === null
              ? 'Checking…'
              : 'This browser does not report the space it gives the app.'}
        </Section>
      </Box>
    </Box>
  );
}
