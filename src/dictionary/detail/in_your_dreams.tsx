/*
 * Shows how often and when last the journal names a symbol, with a button that opens those dreams.
 * The insights service supplies the count and date, looked up by the symbol's name, and its
 * version makes the lookup run again. Both services are optional: without insights nothing is
 * drawn, and without the journal opener only the button is left out.
 */
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { DI, DreamInsightsToken, JournalOpenerToken } from '../../core/di';
import { useThrottledVersion } from '../../core/use_throttled_version';
import type { DomainDream } from '../../domain/models/dream';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';

/**
 * No time zone is given, so a date is shown as its day in the device's own zone.
 */
const dayFormat = new Intl.DateTimeFormat('en', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** "In your dreams: N times, last on <date>": how often the journal names this symbol. */
export function InYourDreams({ dream }: { readonly dream: DomainDream }) {
  const styles = useTextStyles();
  // The initializer runs once per mount, so the component keeps the service, or null, that it
  // found at that moment.
  const [insights] = useState(() =>
    DI.isRegistered(DreamInsightsToken) ? DI.get(DreamInsightsToken) : null,
  );
  const version = useThrottledVersion(insights, 500);
  const usage = useMemo(
    () => insights?.symbolUsage(dream.name) ?? null,
    // `version` changes with the journal's symbols.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [insights, version, dream.name],
  );
  // Null covers both a missing service and a symbol without usage; a count of 0 is hidden too, so
  // the text below has at least one dream to speak of.
  if (usage === null || usage.count === 0) return null;
  // The 'en' locale groups digits, so 1 gives '1 time' and 1200 gives '1,200 times'.
  const times = usage.count === 1 ? '1 time' : `${usage.count.toLocaleString('en')} times`;
  return (
    <Box
      component="section"
      aria-label="In your dreams"
      sx={{
        mx: '20px',
        mt: '4px',
        mb: '8px',
        p: '12px 8px 8px 16px',
        borderRadius: '16px',
        bgcolor: roleVar('secondaryContainer'),
        color: roleVar('onSecondaryContainer'),
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <AutoStoriesOutlinedIcon sx={{ color: roleVar('secondary') }} />
      <Box component="p" style={styles.appBodyMedium} sx={{ m: 0, flex: 1, minWidth: 0 }}>
        {`In your dreams: ${times}, last on ${dayFormat.format(usage.lastDate)}`}
      </Box>
      {DI.isRegistered(JournalOpenerToken) && (
        <Button
          onClick={() =>
            DI.get(JournalOpenerToken).openWithSymbol({ id: dream.id, name: dream.name })
          }
          sx={{ color: roleVar('secondary'), flexShrink: 0 }}
        >
          Show dreams
        </Button>
      )}
    </Box>
  );
}
