import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { createContext, useContext, useState } from 'react';
import { useBackClose } from '../../core/app_router';
import { roleVar } from '../../ui/material_theme';
import type { LunarCalendarBloc } from './lunar_calendar_bloc';
import { LunarCalendarEventOnSetDate } from './lunar_calendar_event';
import type { LunarCalendarState } from './lunar_calendar_state';
import { lunarDateRange } from './lunar_date_range';

/** Receives the date the user confirmed in the picker. */
const PickContext = createContext<(date: Date) => void>(() => undefined);

/**
 * Cancel and OK. OK always reports the shown date, even when it is the one the picker opened
 * with (the picker itself would stay silent then), so picking today's date works.
 */
function LunarPickerActions() {
  const picker = usePickerContext();
  const onPick = useContext(PickContext);
  return (
    <DialogActions sx={{ px: 2, pb: 1.5 }}>
      <Button onClick={() => picker.setOpen(false)}>Cancel</Button>
      <Button
        onClick={() => {
          const value = picker.value as Date | null;
          picker.setOpen(false);
          if (value) onPick(value);
        }}
      >
        OK
      </Button>
    </DialogActions>
  );
}

/** The top bar's calendar button, which opens the date picker. */
function CalendarButtonField() {
  const picker = usePickerContext();
  useBackClose(picker.open, () => picker.setOpen(false));
  return (
    <IconButton
      ref={picker.triggerRef}
      aria-label="Choose date"
      onClick={() => picker.setOpen((open) => !open)}
      sx={{
        width: 48,
        height: 48,
        bgcolor: roleVar('secondaryContainer'),
        '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
      }}
    >
      <Box component="img" src="assets/calendar.png" alt="" sx={{ width: 24, height: 24 }} />
    </IconButton>
  );
}

export function LunarDatePicker({
  state,
  bloc,
}: {
  readonly state: LunarCalendarState;
  readonly bloc: LunarCalendarBloc;
}) {
  // The bounds and the initial date are taken afresh each time the picker opens.
  const [bounds, setBounds] = useState(() => lunarDateRange(new Date()));
  const [draft, setDraft] = useState<Date | null>(state.date);
  const onPick = (picked: Date) => {
    if (Number.isNaN(picked.getTime())) return;
    const midnight = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    void bloc.add(new LunarCalendarEventOnSetDate(midnight));
  };
  return (
    <PickContext.Provider value={onPick}>
      <MobileDatePicker
        value={draft}
        onChange={(value) => setDraft(value)}
        minDate={bounds.first}
        maxDate={bounds.last}
        views={['year', 'month', 'day']}
        openTo="day"
        onOpen={() => {
          setBounds(lunarDateRange(new Date()));
          setDraft(state.date);
        }}
        onClose={() => setDraft(state.date)}
        slots={{ field: CalendarButtonField, actionBar: LunarPickerActions }}
      />
    </PickContext.Provider>
  );
}
