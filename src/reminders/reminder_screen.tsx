/*
 * Lets the user switch a daily reminder on or off and pick its time. The outer component asks the
 * shared container to reload the stored setting, and the view below it subscribes to the
 * container's state and hands that state down. Changes travel the other way as events, so the
 * switch and the time button move only once the container emits a new state. The one piece of
 * local state is the time being edited while the picker is open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { createContext, useContext, useEffect, useId, useState } from 'react';
import { useBlocState } from '../core/bloc_react';
import { timeOfDay } from '../domain/models/alarm';
import { roleVar } from '../ui/material_theme';
import { appRouter, useBackClose } from '../core/app_router';
import { PageAppBar } from '../ui/page_app_bar';
import { useTextStyles } from '../ui/text_theme_extension';
import type { ReminderBloc } from './reminder_bloc';
import { ReminderEventInitial, ReminderEventSetTime, ReminderEventToggle } from './reminder_event';
import type { ReminderState } from './reminder_state';
import { useReminderBloc } from './use_reminder_bloc';
import { PAGE_COLUMN_SX } from '../ui/page_layouts';

/** The daily reminder settings, a full-screen dialog page at "/alarm". */
export function ReminderScreen() {
  const bloc = useReminderBloc();
  // Each build of the page reloads the stored setting; the view's own rebuilds do not come here.
  useEffect(() => {
    // Until the load finishes, the page shows what the shared container already holds: off at
    // 08:00 if nothing has been loaded yet, otherwise the state left by the last visit.
    void bloc.add(new ReminderEventInitial());
  });
  // The subscription sits in the child on purpose. If this component subscribed, each emitted
  // state would render it again and rerun the effect above, and that reload could put the stored
  // setting back over a change still being saved.
  return <AlarmView bloc={bloc} />;
}

function AlarmView({ bloc }: { readonly bloc: ReminderBloc }) {
  const state = useBlocState(bloc);
  const styles = useTextStyles();
  // Ties the visible caption to the switch's input through aria-labelledby, as the switch has no
  // label text of its own.
  const switchLabelId = useId();
  return (
    <Box
      sx={{
        ...PAGE_COLUMN_SX,
        bgcolor: roleVar('surface'),
        overflowY: 'auto',
      }}
    >
      <PageAppBar transparent={false} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: '20px',
          pb: '20px',
          pt: 0,
        }}
      >
        <Box
          component="img"
          src="assets/vector/alarm.svg"
          alt=""
          sx={{ width: 240, maxWidth: '100%', height: 'auto', display: 'block' }}
        />
        <Box sx={{ height: 20 }} />
        <Typography component="h2" sx={{ ...styles.appTitleBold, color: roleVar('onSurface') }}>
          Reminders
        </Typography>
        <Box sx={{ height: 12 }} />
        <Typography
          sx={{
            ...styles.appBodyLarge,
            color: roleVar('onSurface'),
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {'Make a dream noting your daily habit.\nWhat is the best time?'}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <AlarmTimePicker state={state} bloc={bloc} />
        <Box sx={{ height: 30 }} />
        <Box sx={{ width: '100%', display: 'flex', alignItems: 'center' }}>
          <Typography
            id={switchLabelId}
            sx={{ ...styles.appBodyMedium, color: roleVar('onSurface'), flex: 1 }}
          >
            SET DAILY REMINDER
          </Typography>
          <Switch
            checked={state.isOn}
            onChange={(_event, checked) => void bloc.add(new ReminderEventToggle(checked))}
            slotProps={{ input: { 'aria-labelledby': switchLabelId } }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Button
          variant="contained"
          disableElevation
          onClick={() => appRouter.pop()}
          sx={{ px: '48px', py: '13px', borderRadius: '20px' }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}

/**
 * What the time button needs beyond the picker's own context. It travels by React context because
 * the picker, not this module's code, creates the field from its slot.
 */
interface TimeButtonInfo {
  readonly state: ReminderState;
}

const TimeButtonContext = createContext<TimeButtonInfo | null>(null);

/** The time button: the picker's field, enabled only while the reminder is on. */
function TimeButtonField() {
  // The button stands in for the picker's text field, so it has to open the picker itself and hand
  // over its element through triggerRef.
  const picker = usePickerContext();
  const translations = usePickerTranslations();
  useBackClose(picker.open, () => picker.setOpen(false));
  const info = useContext(TimeButtonContext);
  const styles = useTextStyles();
  // The context defaults to null, so rendering the field outside AlarmTimePicker stops here with a
  // clear message.
  if (!info) throw new Error('TimeButtonField needs its context');
  const { state } = info;
  // The label comes from the container's state and not from the picker's value, so a draft never
  // shows on the button.
  return (
    <Button
      ref={picker.triggerRef}
      variant="outlined"
      fullWidth
      disabled={!state.isOn}
      aria-label={translations.openTimePickerDialogue(state.formattedTime)}
      onClick={() => picker.setOpen(true)}
      sx={{
        minHeight: 48,
        borderRadius: '16px',
        borderColor: roleVar(state.isOn ? 'onSurfaceVariant' : 'secondaryContainer'),
        '&.Mui-disabled': { borderColor: roleVar('secondaryContainer') },
        '&:hover': { borderColor: roleVar('onSurfaceVariant') },
      }}
    >
      <Box component="span" sx={{ ...styles.appTitleBold, color: roleVar('onPrimary') }}>
        {state.formattedTime}
      </Box>
    </Button>
  );
}

/**
 * Opening and closing both reset the draft to the container's time, so a cancelled edit leaves
 * nothing behind for the next opening. TimeButtonField is passed as a module-level component
 * because one defined inline would be a new type on each render and would be remounted.
 */
function AlarmTimePicker({
  state,
  bloc,
}: {
  readonly state: ReminderState;
  readonly bloc: ReminderBloc;
}) {
  // The picker works on full dates, so the time is placed on a fixed day, 1 January 2000 (months
  // count from 0). 21:05 becomes that day at 21:05, and only hours and minutes are read back.
  const shown = (): Date => new Date(2000, 0, 1, state.time.hour, state.time.minute);
  // The picker edits a draft; only an accepted time reaches the container.
  const [draft, setDraft] = useState<Date | null>(shown);
  return (
    <TimeButtonContext.Provider value={{ state }}>
      <MobileTimePicker
        value={draft}
        onChange={(value) => setDraft(value)}
        onOpen={() => setDraft(shown())}
        onClose={() => setDraft(shown())}
        ampm={false}
        disabled={!state.isOn}
        onAccept={(picked) => {
          // An Invalid Date is still a truthy object, so the null check alone would let NaN hours
          // and minutes through to the saved alarm.
          if (!picked || Number.isNaN(picked.getTime())) return;
          void bloc.add(
            new ReminderEventSetTime(timeOfDay(picked.getHours(), picked.getMinutes())),
          );
        }}
        slots={{ field: TimeButtonField }}
      />
    </TimeButtonContext.Provider>
  );
}
