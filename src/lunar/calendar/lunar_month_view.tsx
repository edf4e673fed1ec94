/*
 * Draws one month as a grid of dates with lunar days and phase pictures, and lets the user turn
 * the month by button or by sideways drag. The view holds no month of its own: it reports the
 * wanted month or date through callbacks and draws whatever month it is then given. The range
 * decides both whether a neighbouring month can be shown and which dates can be pressed. A drag
 * and a press share the same pointer, so two refs carry the gesture from pointer down, through
 * pointer up, to the click that may follow.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, type PointerEvent } from 'react';
import { roleVar } from '../../ui/material_theme';
import {
  DAYS_PER_WEEK,
  isSameDate,
  type LunarMonth,
  type LunarMonthCell,
} from '../engine/lunar_month';
import { MoonPhaseName, SYNODIC_MONTH_DAYS } from '../engine/moon_phase';
import { lunarCardSx } from './lunar_card';
import { isDateInRange, isMonthInRange, type DateRange } from './lunar_date_range';
import { MoonPhasePicture } from './moon_phase_picture';

/** A horizontal drag at least this long, and mostly sideways, turns the month, pixels. */
const SWIPE_MIN_PX = 56;
const SWIPE_SLOPE = 1.5;

/**
 * The formatters are built once for the module, not for each of the cells on each render. They are
 * fixed to English, whatever the device's language, and read dates in the device's time zone.
 */
const monthTitle = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' });
const weekdayShort = new Intl.DateTimeFormat('en', { weekday: 'short' });
const weekdayLong = new Intl.DateTimeFormat('en', { weekday: 'long' });
const dayLabel = new Intl.DateTimeFormat('en', { weekday: 'long', month: 'long', day: 'numeric' });

/**
 * Plays whenever the block of weeks is mounted, which its key brings about when the title changes.
 */
const monthIn = keyframes`
  from { opacity: 0; transform: translateY(6px); }
  to { opacity: 1; transform: none; }
`;

/**
 * The legend and the dots in the cells take their colours from these two constants, so they cannot
 * drift apart.
 */
const NEW_MOON_COLOUR = roleVar('secondary');
const FULL_MOON_COLOUR = '#FFE7A8';

/**
 * Builds the spoken name of a cell, since the dot and the phase picture are hidden from assistive
 * technology. A date with lunar day 20 and no principal phase gives "Monday, January 1, lunar day
 * 20"; a null lunar day is left out, though the cell shows a dash for it.
 */
function cellLabel(cell: LunarMonthCell): string {
  const parts = [dayLabel.format(cell.date)];
  if (cell.lunarDay !== null) parts.push(`lunar day ${cell.lunarDay}`);
  if (cell.principalPhase) {
    parts.push(
      cell.principalPhase.kind === 'newMoon'
        ? MoonPhaseName.newMoon.label
        : MoonPhaseName.fullMoon.label,
    );
  }
  return parts.join(', ');
}

export interface LunarMonthViewProps {
  readonly month: LunarMonth;
  /** The date the day view shows, marked in the grid. */
  readonly selected: Date;
  readonly range: DateRange;
  /** Seen from the southern hemisphere the lit side is the other one. */
  readonly southern: boolean;
  /** The chosen place's name, when moonrise is reckoned for one. */
  readonly placeName: string | null;
  /**
   * At a year's edge the month passed can be −1 or 12 with the year unchanged, so the receiver has
   * to carry it into the neighbouring year.
   */
  readonly onShowMonth: (year: number, month: number) => void;
  readonly onOpenDate: (date: Date) => void;
}

/** Six weeks of dates, each with its lunar day at 12:00 and the Moon's phase. */
export function LunarMonthView({
  month,
  selected,
  range,
  southern,
  placeName,
  onShowMonth,
  onOpenDate,
}: LunarMonthViewProps) {
  // Stepping outside 0–11 is fine here, because the range check counts months in one line: month
  // −1 of 2024 gives 2024 × 12 − 1 = 24287, the same as December 2023.
  const canGoBack = isMonthInRange(month.year, month.month - 1, range);
  const canGoOn = isMonthInRange(month.year, month.month + 1, range);
  // The guard is repeated here although the button is disabled at the edge, because a swipe calls
  // the same function without going through the button.
  const back = () => canGoBack && onShowMonth(month.year, month.month - 1);
  const on = () => canGoOn && onShowMonth(month.year, month.month + 1);

  // Where the current press began, or null when none is being followed. Refs are enough, as
  // nothing drawn depends on them and changing them causes no render.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Set when a press turned out to be a swipe, and read by the click handler that runs after
  // pointer up.
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
    // A swipe need not be followed by a click. Clearing the mark at the next press keeps an old
    // swipe from swallowing that press's click.
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    // Cleared before any early return, so that each press is judged at most once.
    drag.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Both tests must pass. A drag of 90 px across and 50 px down counts, since 90 ≥ 56 and 90 ≥
    // 1.5 × 50 = 75; with 70 px down it does not, since 1.5 × 70 = 105.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return;
    // Set before the month is turned and regardless of whether it can be, so a swipe at the end of
    // the range does not open a date either.
    swiped.current = true;
    // Dragging to the left brings in the next month, as if the page were pulled along.
    if (dx < 0) on();
    else back();
  };

  // Cuts the flat list of cells into rows of seven. The column headings are read from the first
  // row, so the month must have at least one week of cells, and the headings follow whichever
  // weekday that row starts on.
  const weeks: LunarMonthCell[][] = [];
  for (let i = 0; i < month.cells.length; i += DAYS_PER_WEEK) {
    weeks.push(month.cells.slice(i, i + DAYS_PER_WEEK));
  }
  // Besides being the heading, the title names the grid and is the key of the block of weeks: a
  // new title remounts that block and replays its fade, while a new selection within the month
  // does not.
  const title = monthTitle.format(month.first);

  return (
    <Box sx={{ ...lunarCardSx, px: 1, pt: 1, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
        <IconButton aria-label="Previous month" onClick={back} disabled={!canGoBack}>
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          component="h2"
          data-testid="lunar-month-title"
          aria-live="polite"
          sx={{
            flex: 1,
            textAlign: 'center',
            fontSize: '1.125rem',
            fontWeight: 600,
            color: roleVar('onSurface'),
          }}
        >
          {title}
        </Typography>
        <IconButton aria-label="Next month" onClick={on} disabled={!canGoOn}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        role="grid"
        aria-label={title}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        onClickCapture={(e) => {
          // The pointer that turned the month does not also open a date.
          if (swiped.current) {
            // The mark is used up by one click, so the next one works normally.
            swiped.current = false;
            // This runs in the capture phase, before the click reaches the cell's button; stopping
            // it there is what keeps the date from opening.
            e.stopPropagation();
          }
        }}
        sx={{ touchAction: 'pan-y', userSelect: 'none', mt: 0.5 }}
      >
        <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {weeks[0].map((cell) => (
            <Box
              key={cell.date.getDay()}
              role="columnheader"
              aria-label={weekdayLong.format(cell.date)}
              sx={{
                textAlign: 'center',
                py: 1,
                fontSize: '0.75rem',
                fontWeight: 500,
                color: roleVar('onSurfaceVariant'),
              }}
            >
              {weekdayShort.format(cell.date).slice(0, 2)}
            </Box>
          ))}
        </Box>
        <Box key={title} sx={{ animation: `${monthIn} 180ms ease-out` }}>
          {weeks.map((week) => (
            <Box
              role="row"
              key={week[0].date.getTime()}
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '2px', mb: '2px' }}
            >
              {week.map((cell) => (
                <LunarMonthCellButton
                  key={cell.date.getTime()}
                  cell={cell}
                  selected={isSameDate(cell.date, selected)}
                  enabled={isDateInRange(cell.date, range)}
                  southern={southern}
                  onOpen={() => onOpenDate(cell.date)}
                />
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 2,
          rowGap: 0.5,
          px: 1.5,
          pt: 1,
          fontSize: '0.75rem',
          color: roleVar('onSurfaceVariant'),
        }}
      >
        <Legend colour={NEW_MOON_COLOUR} text="New moon" />
        <Legend colour={FULL_MOON_COLOUR} text="Full moon" />
        <Box component="span" sx={{ flexBasis: '100%' }}>
          {placeName
            ? `Lunar day at noon, from the moonrise in ${placeName}`
            : 'Lunar day at noon of each date'}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The dot is hidden from assistive technology because the text beside it says the same.
 */
function Legend({ colour, text }: { readonly colour: string; readonly text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
      <Box
        component="span"
        aria-hidden
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }}
      />
      {text}
    </Box>
  );
}

/**
 * One date of the grid: the day number, the phase picture, the lunar day and, at a new or full
 * moon, a coloured dot. A date outside the range is disabled and faded to 0.2, which takes
 * precedence over the 0.42 used for days of neighbouring months. Today is marked by an outline and
 * the selected date by a background, so one cell can show both.
 */
function LunarMonthCellButton({
  cell,
  selected,
  enabled,
  southern,
  onOpen,
}: {
  readonly cell: LunarMonthCell;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly southern: boolean;
  readonly onOpen: () => void;
}) {
  // The Moon waxes during the first half of its cycle of about 29.5 days, so age 5 is waxing and
  // age 20 waning. Comparing this with the hemisphere gives the lit side: waxing in the north is
  // true === false, hence the right; waning in the north is false === false, hence the left.
  const waxing = cell.phase.age < SYNODIC_MONTH_DAYS / 2;
  // Null for a date without a principal phase, and then no dot is drawn.
  const mark =
    cell.principalPhase?.kind === 'newMoon'
      ? NEW_MOON_COLOUR
      : cell.principalPhase?.kind === 'fullMoon'
        ? FULL_MOON_COLOUR
        : null;
  return (
    <Box role="gridcell" aria-selected={selected} sx={{ minWidth: 0 }}>
      <ButtonBase
        aria-label={cellLabel(cell)}
        aria-current={cell.isToday ? 'date' : undefined}
        data-date={`${cell.date.getFullYear()}-${cell.date.getMonth() + 1}-${cell.date.getDate()}`}
        data-in-month={cell.inMonth}
        data-principal-phase={cell.principalPhase?.kind}
        disabled={!enabled}
        onClick={onOpen}
        sx={{
          position: 'relative',
          width: '100%',
          height: 64,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '3px',
          borderRadius: '14px',
          opacity: !enabled ? 0.2 : cell.inMonth ? 1 : 0.42,
          bgcolor: selected ? roleVar('secondaryContainer') : 'transparent',
          outline: cell.isToday ? `1.5px solid ${roleVar('secondary')}` : 'none',
          outlineOffset: '-1.5px',
          transition: 'background-color 150ms',
          '&:hover': {
            bgcolor: selected ? roleVar('secondaryContainer') : 'rgba(216, 185, 255, 0.08)',
          },
          '&.Mui-focusVisible': { outline: `2px solid ${roleVar('secondary')}` },
        }}
      >
        {mark && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: mark,
              boxShadow: `0 0 6px ${mark}`,
            }}
          />
        )}
        <Box
          component="span"
          sx={{
            fontSize: '0.8125rem',
            fontWeight: cell.isToday ? 700 : 500,
            lineHeight: 1,
            color: cell.isToday ? roleVar('secondary') : roleVar('onSurface'),
          }}
        >
          {cell.date.getDate()}
        </Box>
        <MoonPhasePicture
          fraction={cell.phase.illuminatedFraction}
          litOnLeft={waxing === southern}
          size={22}
        />
        <Box
          component="span"
          data-testid="lunar-cell-day"
          sx={{ fontSize: '0.6875rem', lineHeight: 1, color: roleVar('onSurface') }}
        >
          {cell.lunarDay ?? '—'}
        </Box>
      </ButtonBase>
    </Box>
  );
}
