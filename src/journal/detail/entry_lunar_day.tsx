/*
 * Adds the lunar day to an entry's date line, and renders nothing while the insights or the day
 * are absent.
 */
import Box from '@mui/material/Box';
import type { Journal } from '../../domain/models/journal';
import { roleVar } from '../../ui/material_theme';
import { useDreamInsights } from '../insight_services';

/** " · 7 lunar day" after the entry's date, when the lunar day is known. */
export function EntryLunarDay({ entry }: { readonly entry: Journal }) {
  const { insights } = useDreamInsights();
  // Missing insights give undefined, which becomes null here, so one check covers both cases.
  const day = insights?.lunarDayOfEntry(entry) ?? null;
  if (day === null) return null;
  return (
    <Box
      component="span"
      data-testid="lunar-day"
      sx={{ color: roleVar('onSurfaceVariant'), whiteSpace: 'nowrap' }}
    >
      {` · ${day} lunar day`}
    </Box>
  );
}
