/*
 * Shows when the current lunar day starts and ends, next to a picture of the Moon. Both instants
 * come from the engine's model and pass through the same text function, which swaps the engine's
 * "not found" marker for a dash before the formatter sees it. The optional details change only the
 * two labels, never the times.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { MoonModel } from '../engine/models/moon_model';
import { lunarCardSx, lunarLabelSx, lunarValueSx } from './lunar_card';
import type { LunarDayDetails } from './lunar_calendar_state';
import type { LunarDateFormat } from './lunar_date_format';

/** The engine reports a boundary it could not find as the date of Julian day −1. */
function isUndetermined(date: Date): boolean {
  // Only the local year is compared, so the marker's month, day and hour play no part.
  return date.getFullYear() === -4713;
}

export function boundaryText(format: LunarDateFormat, date: Date): string {
  return isUndetermined(date) ? '—' : format.format(date);
}

/** The Moon picture beside the instants at which the shown lunar day starts and ends. */
export function LunarHeaderWidget({
  format,
  model,
  details,
}: {
  readonly format: LunarDateFormat;
  readonly model: MoonModel;
  /**
   * When null or left out, both labels stay plain, without the "new moon" addition.
   */
  readonly details?: LunarDayDetails | null;
}) {
  // Builds one label and value block; the test id goes on the value alone, so a lookup by it reads
  // the time without its label.
  const pair = (label: string, testId: string, value: string) => (
    <Box>
      <Typography sx={lunarLabelSx}>{label}</Typography>
      <Typography data-testid={testId} sx={lunarValueSx}>
        {value}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ ...lunarCardSx, display: 'flex', alignItems: 'center', gap: 2.5, p: 2 }}>
      <Box
        component="img"
        src="assets/Moon.webp"
        alt=""
        sx={{
          width: 112,
          height: 112,
          flex: 'none',
          filter: 'drop-shadow(0 0 18px rgba(216,185,255,0.35))',
        }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {pair(
          details?.beginsAtNewMoon ? 'Starts · new moon' : 'Starts',
          'lunar-starts',
          boundaryText(format, model.begin),
        )}
        {pair(
          details?.endsAtNewMoon ? 'Ends · new moon' : 'Ends',
          'lunar-ends',
          boundaryText(format, model.finish),
        )}
      </Box>
    </Box>
  );
}
