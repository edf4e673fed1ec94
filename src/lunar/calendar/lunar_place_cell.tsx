/*
 * Shows the chosen place and, under its name, when the Moon rises and sets there on the shown
 * date. The line of events is built by a separate pure function, which merges both lists into one
 * sequence ordered by time.
 */
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ObserverPlace } from '../../domain/models/observer_place';
import { roleVar } from '../../ui/material_theme';
import type { MoonEvents } from '../engine/place_lunar_days';
import { lunarCardSx } from './lunar_card';
import type { LunarDateFormat } from './lunar_date_format';

/** "Moonset 1:53 PM · Moonrise 10:40 PM" in the order they happen; a date without a moonrise says so. */
export function eventsLine(events: MoonEvents, format: LunarDateFormat): string {
  // Each text stays paired with its instant until after sorting, because formatted times do not
  // sort in order. With a rise at 22:40 and a set at 13:53, the set comes first.
  const all = [
    ...events.rises.map((at) => ({ at, text: `Moonrise ${format.formatTime(at)}` })),
    ...events.sets.map((at) => ({ at, text: `Moonset ${format.formatTime(at)}` })),
  ].sort((a, b) => a.at.getTime() - b.at.getTime());
  const parts = all.map((e) => e.text);
  // Added after sorting because it has no time of its own; it goes ahead of any moonset. A date
  // without a moonset gets no such note.
  if (events.rises.length === 0) parts.unshift('No moonrise on this date');
  return parts.join(' · ');
}

/** The moonrise and moonset on the shown date at the chosen place, or that there is none. */
export function LunarPlaceCell({
  place,
  events,
  format,
}: {
  readonly place: ObserverPlace;
  /**
   * Null leaves the second line empty, unlike empty lists, which yield the "No moonrise" text.
   */
  readonly events: MoonEvents | null;
  readonly format: LunarDateFormat;
}) {
  const line = events ? eventsLine(events, format) : null;
  return (
    <Box
      data-testid="lunar-place"
      sx={{
        ...lunarCardSx,
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
      }}
    >
      <PlaceOutlinedIcon sx={{ color: roleVar('secondary') }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: '0.875rem', fontWeight: 600, color: roleVar('onSurface') }}
        >
          {place.name}
          {place.detail && (
            <Box component="span" sx={{ fontWeight: 400, color: roleVar('onSurfaceVariant') }}>
              {` · ${place.detail}`}
            </Box>
          )}
        </Typography>
        <Typography
          data-testid="lunar-place-events"
          sx={{ fontSize: '0.8125rem', color: roleVar('onSurfaceVariant') }}
        >
          {line}
        </Typography>
      </Box>
    </Box>
  );
}
