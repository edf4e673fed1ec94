/*
 * Draws the search controls of the journal list: the query field, a row of filter chips with the
 * menu and dialogs they open, and the message for an empty result. The filter itself lives in
 * journalViewStore, and a control changes it by passing setFilter just the parts it owns.
 * SearchField reads the query back from the store, while FilterChips gets the current moods,
 * symbol and dates as props. The two dialogs never write to the store: they hand their choice to
 * callbacks in FilterChips, which set the filter and close the dialog. Local state holds just what
 * is open and what is not applied yet.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { startOfDay } from 'date-fns';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { EnumMood, Mood } from '../../domain/models/mood';
import type { DreamInsights, SymbolRef } from '../../domain/services/dream_insights';
import { roleVar } from '../../ui/material_theme';
import { pageContainerOf } from '../../ui/page_container';
import { useTextStyles } from '../../ui/text_theme_extension';
import { journalViewStore, useJournalViewPart } from './journal_filter_store';
import { foldText } from './journal_search';
import { CENTERED_MESSAGE_SX } from '../../ui/page_layouts';

/**
 * Built once, since creating an Intl formatter costs far more than using it. No time zone is
 * given, so days are shown in local time, the same zone startOfDay uses in DatesDialog.
 */
const dayFormat = new Intl.DateTimeFormat('en', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/**
 * Groups the digits of large counts: 1234 becomes "1,234".
 */
const countFormat = new Intl.NumberFormat('en');

/** "1 dream", "12 dreams". */
export function dreamCount(count: number): string {
  // Only exactly 1 takes the singular, so 0 gives "0 dreams".
  return `${countFormat.format(count)} ${count === 1 ? 'dream' : 'dreams'}`;
}

/**
 * Kept outside the component so that the hook gets the same selector function on every render of
 * SearchField.
 */
const queryOf = (view: { filter: { query: string } }) => view.filter.query;

/**
 * The radius is half the height of 48, which makes the ends of the field full half circles.
 */
const fieldBoxSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  height: 48,
  pl: 2,
  pr: 0.5,
  borderRadius: '24px',
  bgcolor: roleVar('surfaceContainerHigh'),
  color: roleVar('onSurface'),
} as const;

/**
 * One shared object, so InputBase does not get a new inputProps on every keystroke. maxLength
 * limits what a user can type or paste; it does not shorten a value set from code.
 */
const inputProps = {
  'aria-label': 'Search dreams',
  enterKeyHint: 'search',
  maxLength: 10_000,
} as const;

const inputSx = { flex: 1, fontSize: '1rem', color: 'inherit' } as const;

/**
 * Stores the text exactly as typed, without trimming, because the stored query comes straight back
 * as the value of the input. A space trimmed here would vanish while the user is still typing the
 * next word. The patch names the query alone, so the chips keep their filters.
 */
const onQueryChange = (event: { target: { value: string } }) =>
  journalViewStore.setFilter({ query: event.target.value });

// The parts of the field that stay as they are while the query is typed: drawn once.
const SearchGlyph = memo(function SearchGlyph() {
  return <SearchIcon sx={{ color: roleVar('onSurfaceVariant') }} />;
});

// Hidden rather than left out while the query is empty: putting it in at the first keystroke
// would add its style rules to the page then, and have the browser restyle the whole page.
const ClearSearch = memo(function ClearSearch({ hidden }: { readonly hidden: boolean }) {
  // Hiding by visibility keeps the button's place in the row, so the text does not shift when it
  // appears. It is set through style and not sx because a changed sx would produce a new style
  // rule, the very thing to avoid here.
  return (
    <IconButton
      aria-label="Clear search"
      disabled={hidden}
      onClick={() => journalViewStore.setFilter({ query: '' })}
      sx={{ color: roleVar('onSurfaceVariant') }}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <CloseIcon />
    </IconButton>
  );
});

/** The search field in the app bar's place of the title. */
export function SearchField() {
  // The store is the only holder of the query. That is why the "Clear filters" button of NoMatch
  // empties this field too, without knowing about it.
  const query = useJournalViewPart(queryOf);
  return (
    <Box sx={fieldBoxSx}>
      <SearchGlyph />
      <InputBase
        autoFocus
        value={query}
        onChange={onQueryChange}
        placeholder="Search dreams"
        inputProps={inputProps}
        sx={inputSx}
      />
      <ClearSearch hidden={query === ''} />
    </Box>
  );
}

/**
 * A chip with two faces. Inactive, it is outlined and ends in a drop-down arrow; active, it is
 * filled and ends in a cross that clears the filter. Pressing the chip itself opens the chooser in
 * both cases, so a set filter can be changed without clearing it first.
 */
function FilterChip({
  label,
  active,
  onOpen,
  onClear,
  clearLabel,
}: {
  readonly label: ReactNode;
  readonly active: boolean;
  /**
   * Receives the chip's own element. The mood menu needs it as its anchor; the two dialogs are not
   * anchored and ignore it.
   */
  readonly onOpen: (anchor: HTMLElement) => void;
  readonly onClear: () => void;
  /**
   * Title of the cross icon. It becomes part of the chip's accessible name, after the label, so an
   * active chip has to be looked up by the start of its name.
   */
  readonly clearLabel: string;
}) {
  // Chip shows a delete icon as soon as onDelete is set, hence the spread that leaves both props
  // out while inactive. Chip also draws its icon before the label, so the inactive row is reversed
  // to put the arrow behind it. A press on the cross does not reach onClick, since Chip stops that
  // event.
  return (
    <Chip
      label={label}
      icon={active ? undefined : <ArrowDropDownIcon />}
      onClick={(event) => onOpen(event.currentTarget)}
      {...(active ? { onDelete: onClear, deleteIcon: <CloseIcon titleAccess={clearLabel} /> } : {})}
      variant={active ? 'filled' : 'outlined'}
      sx={{
        height: 32,
        flexShrink: 0,
        fontSize: '0.875rem',
        fontWeight: 500,
        borderRadius: '8px',
        flexDirection: active ? 'row' : 'row-reverse',
        color: active ? roleVar('onSecondaryContainer') : roleVar('onSurface'),
        bgcolor: active ? roleVar('secondaryContainer') : 'transparent',
        borderColor: roleVar('outlineVariant'),
        '& .MuiChip-icon': { color: roleVar('onSurfaceVariant'), ml: -0.5, mr: 0.5 },
        '& .MuiChip-deleteIcon': { color: roleVar('onSecondaryContainer'), fontSize: 18 },
        '&.MuiChip-clickable:hover': {
          bgcolor: active ? roleVar('surfaceContainerHighest') : 'rgba(227, 223, 253, 0.08)',
        },
      }}
    />
  );
}

/**
 * Label of the mood chip: the plain word without a choice, the mood's own name for one, a count
 * from two on.
 */
function moodLabel(moods: readonly number[]): string {
  if (moods.length === 0) return 'Mood';
  // Mood numbers start at 1 and array positions at 0, so mood 5 is read from Mood.values[4]. This
  // relies on Mood.values being in the order of the numbers.
  if (moods.length === 1) return EnumMood.label(Mood.values[moods[0]! - 1]!);
  return `${moods.length} moods`;
}

/**
 * Either bound may be null, which leaves that side of the range open.
 */
function datesLabel(from: Date | null, to: Date | null): string {
  // formatRange writes the shared parts once: 5 and 10 March 2024 become "Mar 5 – 10, 2024". It
  // throws on an invalid date, so DatesDialog must not let one through.
  if (from !== null && to !== null) return dayFormat.formatRange(from, to);
  if (from !== null) return `From ${dayFormat.format(from)}`;
  if (to !== null) return `Until ${dayFormat.format(to)}`;
  return 'Dates';
}

/**
 * The filter chips under the search field: moods, a symbol, a date range. Typing in the search
 * field leaves them as they are.
 */
export const FilterChips = memo(function FilterChips({
  moods,
  symbol,
  from,
  to,
  insights,
}: {
  readonly moods: readonly number[];
  readonly symbol: SymbolRef | null;
  readonly from: Date | null;
  readonly to: Date | null;
  readonly insights: DreamInsights | null;
}) {
  // The anchor doubles as the open flag of the mood menu: null means closed.
  const [moodAnchor, setMoodAnchor] = useState<HTMLElement | null>(null);
  // The dialogs are mounted only while their flag is true. Each opening therefore starts with
  // fresh local state: an empty symbol search, and dates taken from the current filter.
  const [symbolsOpen, setSymbolsOpen] = useState(false);
  const [datesOpen, setDatesOpen] = useState(false);
  // Adds or removes one mood and leaves the menu open, so several can be ticked in a row. With [1,
  // 5], toggling 3 gives [1, 3, 5] and toggling 5 gives [1].
  const toggleMood = (number: number) => {
    // Builds a new array both ways, because the moods prop is readonly and belongs to the caller.
    // Sorting makes the result independent of the order of the clicks; the comparator is needed
    // because a plain sort would compare the numbers as text.
    journalViewStore.setFilter({
      moods: moods.includes(number)
        ? moods.filter((m) => m !== number)
        : [...moods, number].sort((a, b) => a - b),
    });
  };
  return (
    <Box
      role="group"
      aria-label="Filters"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <FilterChip
        label={moodLabel(moods)}
        active={moods.length > 0}
        onOpen={setMoodAnchor}
        onClear={() => journalViewStore.setFilter({ moods: [] })}
        clearLabel="Any mood"
      />
      <FilterChip
        label={symbol === null ? 'Symbol' : symbol.name}
        active={symbol !== null}
        onOpen={() => setSymbolsOpen(true)}
        onClear={() => journalViewStore.setFilter({ symbol: null })}
        clearLabel="Any symbol"
      />
      <FilterChip
        label={datesLabel(from, to)}
        active={from !== null || to !== null}
        onOpen={() => setDatesOpen(true)}
        onClear={() => journalViewStore.setFilter({ from: null, to: null })}
        clearLabel="Any date"
      />
      <Menu
        anchorEl={moodAnchor}
        container={() => pageContainerOf(moodAnchor)}
        open={moodAnchor !== null}
        onClose={() => setMoodAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: roleVar('surfaceContainerHigh'), minWidth: 220 } } }}
      >
        {Mood.values.map((mood) => {
          const checked = moods.includes(mood.number);
          return (
            <MenuItem
              key={mood.name}
              role="menuitemcheckbox"
              aria-checked={checked}
              onClick={() => toggleMood(mood.number)}
            >
              <ListItemIcon>
                <Box component="img" src={mood.iconPath} alt="" sx={{ width: 28, height: 28 }} />
              </ListItemIcon>
              <ListItemText primary={EnumMood.label(mood)} />
              {/* A picture of the state the item announces itself: a checkbox control here
                  would be a second control inside the menu item. */}
              {checked ? (
                <CheckBoxIcon aria-hidden sx={{ color: roleVar('primary'), ml: 2 }} />
              ) : (
                <CheckBoxOutlineBlankIcon
                  aria-hidden
                  sx={{ color: roleVar('onSurfaceVariant'), ml: 2 }}
                />
              )}
            </MenuItem>
          );
        })}
      </Menu>
      {symbolsOpen && (
        <SymbolDialog
          insights={insights}
          selected={symbol}
          onClose={() => setSymbolsOpen(false)}
          onPick={(symbol) => {
            // The filter holds a single symbol, so a new pick replaces the earlier one.
            journalViewStore.setFilter({ symbol });
            setSymbolsOpen(false);
          }}
        />
      )}
      {datesOpen && (
        <DatesDialog
          from={from}
          to={to}
          onClose={() => setDatesOpen(false)}
          onApply={(from, to) => {
            // Both bounds are written together, so a null from the dialog removes an old bound
            // instead of leaving it in place.
            journalViewStore.setFilter({ from, to });
            setDatesOpen(false);
          }}
        />
      )}
    </Box>
  );
});

/**
 * Lists the journal's symbols with their dream counts and lets the user pick one. A press on a row
 * picks at once, so there is no Apply button, and closing in another way leaves the filter alone.
 */
function SymbolDialog({
  insights,
  selected,
  onClose,
  onPick,
}: {
  readonly insights: DreamInsights | null;
  readonly selected: SymbolRef | null;
  readonly onClose: () => void;
  readonly onPick: (symbol: SymbolRef) => void;
}) {
  const styles = useTextStyles();
  const [find, setFind] = useState('');
  // Without insights the list is empty, and the dialog shows its "No symbols found" text in place
  // of the search box and the list.
  const all = useMemo(() => insights?.journalSymbols() ?? [], [insights]);
  const shown = useMemo(() => {
    // The typed text and the names both pass through foldText, so they are compared in the same
    // form. Trimming first means that spaces alone count as no search and show the full list.
    const wanted = foldText(find.trim());
    return wanted === '' ? all : all.filter((row) => foldText(row.symbol.name).includes(wanted));
  }, [all, find]);
  // Null, whether insights or just its progress is missing, hides the bar. Otherwise 30 done of
  // 120 gives a value of 25. The Math.max below keeps a total of 0 from dividing by zero, which
  // would give NaN.
  const building = insights?.progress ?? null;
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="symbol-filter-title">
      <DialogTitle id="symbol-filter-title">Dreams with a symbol</DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0 }}>
        {building !== null && (
          <Box sx={{ mb: 1.5 }}>
            <Box component="p" style={styles.appCaption} sx={{ m: 0, mb: 0.5 }}>
              Still looking for symbols in your dreams…
            </Box>
            <LinearProgress
              variant="determinate"
              value={(100 * building.done) / Math.max(1, building.total)}
            />
          </Box>
        )}
        {all.length > 0 && (
          <InputBase
            value={find}
            onChange={(event) => setFind(event.target.value)}
            placeholder="Find a symbol"
            inputProps={{ 'aria-label': 'Find a symbol' }}
            sx={{
              width: '100%',
              height: 44,
              px: 2,
              mb: 1,
              borderRadius: '22px',
              bgcolor: roleVar('surfaceContainerHighest'),
            }}
          />
        )}
        {all.length === 0 ? (
          <Box component="p" style={styles.appBodyMedium} sx={{ color: roleVar('onSurface') }}>
            No symbols found in your dreams yet.
          </Box>
        ) : (
          <List aria-label="Symbols in your dreams" sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
            {shown.map(({ symbol, count }) => (
              <ListItemButton
                key={symbol.id}
                selected={selected?.id === symbol.id}
                onClick={() => onPick(symbol)}
                sx={{ borderRadius: '12px' }}
              >
                <ListItemText
                  primary={symbol.name}
                  secondary={dreamCount(count)}
                  slotProps={{ secondary: { sx: { color: roleVar('onSurfaceVariant') } } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits a draft of the date range. Nothing reaches the filter until Apply or "Any date" is
 * pressed; Cancel drops the draft.
 */
function DatesDialog({
  from,
  to,
  onClose,
  onApply,
}: {
  readonly from: Date | null;
  readonly to: Date | null;
  readonly onClose: () => void;
  readonly onApply: (from: Date | null, to: Date | null) => void;
}) {
  // The props only seed the draft. This works because the dialog is mounted anew for each opening.
  const [start, setStart] = useState<Date | null>(from);
  const [end, setEnd] = useState<Date | null>(to);
  // An incomplete or impossible date can arrive as a Date whose time is NaN. Null is valid: it
  // stands for an open side.
  const valid = (d: Date | null) => d === null || !Number.isNaN(d.getTime());
  // Equal times are in order, so a range of a single day is allowed.
  const ordered = start === null || end === null || start.getTime() <= end.getTime();
  // Each picker takes the other's value as its limit, and Apply checks the order once more. On
  // Apply a set date is cut to local midnight, so 5 March 14:30 becomes 5 March 00:00, while a
  // null passes through the && unchanged.
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="dates-filter-title">
      <DialogTitle id="dates-filter-title">Dreams between</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <MobileDatePicker
          label="From"
          value={start}
          onChange={setStart}
          maxDate={end ?? undefined}
          slotProps={{ actionBar: { actions: ['clear', 'cancel', 'accept'] } }}
        />
        <MobileDatePicker
          label="To"
          value={end}
          onChange={setEnd}
          minDate={start ?? undefined}
          slotProps={{ actionBar: { actions: ['clear', 'cancel', 'accept'] } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onApply(null, null)}>Any date</Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={onClose}>Cancel</Button>
        <Button
          disabled={!valid(start) || !valid(end) || !ordered}
          onClick={() => onApply(start && startOfDay(start), end && startOfDay(end))}
        >
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The end of the list when the filters let no dream through. */
export function NoMatch() {
  // The button clears the query along with the chips, since both are parts of one filter. The
  // bottom padding makes room for the navigation bar: 80 + 48 = 128 pixels where --nav-bar-height
  // is not set.
  const styles = useTextStyles();
  return (
    <Box
      sx={{
        ...CENTERED_MESSAGE_SX,
        flex: 1,
        pb: 'calc(var(--nav-bar-height, 80px) + 48px)',
      }}
    >
      <SearchIcon sx={{ fontSize: 56, color: roleVar('secondary') }} />
      <Box
        component="p"
        style={styles.appBodyMedium}
        sx={{ m: 0, textAlign: 'center', color: roleVar('onSurface') }}
      >
        No dreams match
      </Box>
      <Button variant="outlined" onClick={() => journalViewStore.clearFilters()}>
        Clear filters
      </Button>
    </Box>
  );
}
