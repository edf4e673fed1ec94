import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { startOfDay } from 'date-fns';
import { createContext, memo, useContext, useEffect, useRef, useState } from 'react';
import { FloatingActionButton } from '../../ui/floating_action_button';
import { roleVar } from '../../ui/material_theme';
import { appRouter, useBackClose } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { StepperWidget } from '../../ui/stepper_widget';
import { AddJournalMessageBloc } from './message_bloc';
import {
  AddJournalMessageEventSetDate,
  AddJournalMessageEventUpdateMessage,
} from './message_event';
import { useBlocState, useScreenBloc } from '../../core/bloc_react';
import { flowNavigate, mediumImpact } from './flow_navigation';
import { Journal } from '../../domain/models/journal';

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/** The next button is enabled from this many UTF-16 code units on. */
const MIN_MESSAGE_LENGTH = 11;

const DateLabelContext = createContext('');

/** The underlined date that opens the picker. */
function DateTrigger() {
  const picker = usePickerContext();
  const label = useContext(DateLabelContext);
  useBackClose(picker.open, () => picker.setOpen(false));
  return (
    <ButtonBase
      ref={picker.triggerRef}
      aria-label={`Choose date, ${label}`}
      onClick={() => picker.setOpen((open) => !open)}
      sx={{
        font: 'inherit',
        color: roleVar('secondary'),
        textDecoration: 'underline',
        textUnderlineOffset: '4px',
        verticalAlign: 'baseline',
        borderRadius: '4px',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function DateLine({ bloc }: { bloc: AddJournalMessageBloc }) {
  const state = useBlocState(bloc);
  // The last day is "now" at the moment the picker opens.
  const [maxDate, setMaxDate] = useState(() => new Date());
  // The day shown in the open picker; it becomes the entry's date only when accepted.
  const [draft, setDraft] = useState<Date | null>(state.date);
  return (
    <Box
      component="h2"
      sx={{ m: 0, fontSize: '1.5rem', fontWeight: 600, color: roleVar('onSurface') }}
    >
      {'Your dream for '}
      <DateLabelContext.Provider value={state.localizedDate}>
        <MobileDatePicker
          value={draft}
          onChange={(value) => setDraft(value)}
          minDate={FIRST_PICKABLE_DAY}
          maxDate={maxDate}
          views={['year', 'month', 'day']}
          openTo="day"
          onOpen={() => {
            setMaxDate(new Date());
            setDraft(state.date);
          }}
          onClose={() => setDraft(state.date)}
          onAccept={(picked) => {
            if (picked && !Number.isNaN(picked.getTime())) {
              void bloc.add(new AddJournalMessageEventSetDate(startOfDay(picked)));
            }
          }}
          slots={{ field: DateTrigger }}
        />
      </DateLabelContext.Provider>
    </Box>
  );
}

function NextButton({ bloc, onNext }: { bloc: AddJournalMessageBloc; onNext: () => void }) {
  const state = useBlocState(bloc);
  const enabled = (state.message?.length ?? 0) >= MIN_MESSAGE_LENGTH;
  return (
    <Box
      sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <FloatingActionButton
        label="Next"
        icon={<ArrowForwardIcon />}
        onPressed={enabled ? onNext : undefined}
      />
    </Box>
  );
}

/**
 * The dream's text. The field keeps its own value; every change is reported to the container,
 * so typing never re-renders the field from outside. It is a plain text area that fills the
 * page and scrolls by itself: an auto-growing field copies and measures the whole text at every
 * key, which takes the better part of a second for a very long dream.
 */
const MessageField = memo(function MessageField({
  initial,
  inputRef,
  onTextChanged,
}: {
  initial: string;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
  onTextChanged: (text: string) => void;
}) {
  return (
    <Box
      component="textarea"
      ref={inputRef}
      defaultValue={initial}
      autoFocus
      aria-label="Your dream"
      inputMode="text"
      onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) =>
        onTextChanged(event.target.value)
      }
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        m: 0,
        p: 0,
        border: 0,
        outline: 'none',
        resize: 'none',
        overflowY: 'auto',
        background: 'transparent',
        caretColor: roleVar('primary'),
        color: roleVar('onSurface'),
        font: 'inherit',
        fontSize: '1.0625rem',
        lineHeight: 1.5,
      }}
    />
  );
});

/** First step of the new-entry flow: the dream's text and date. */
export function MessageScreen({ journal }: { readonly journal?: unknown }) {
  const entry = journal instanceof Journal ? journal : null;
  const bloc = useScreenBloc(() => new AddJournalMessageBloc(entry));
  const controller = useRef<HTMLTextAreaElement>(null);
  const [initialText] = useState(() => entry?.message ?? '');

  const onTextChanged = useRef((text: string) => {
    void bloc.add(new AddJournalMessageEventUpdateMessage(text));
  }).current;

  useEffect(() => {
    // Setting the edited entry's text reports it, as typing would; a new entry's stays unreported.
    if (entry) onTextChanged(entry.message);
  }, [entry, onTextChanged]);

  const _onNextStep = () => {
    const text = (controller.current?.value ?? '').trim();
    const state = bloc.state;
    const target = entry ?? new Journal({ message: text, date: state.date });
    target.date = state.date;
    target.message = text;
    target.imagePath = state.imagePath;
    mediumImpact();
    flowNavigate(() => appRouter.go('/addJournalMood', target));
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={<StepperWidget count={3} currentStep={1} />} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2.5 }}>
        <DateLine bloc={bloc} />
        <Box sx={{ flex: 1, minHeight: 0, mt: 2, pb: 12 }}>
          <MessageField initial={initialText} inputRef={controller} onTextChanged={onTextChanged} />
        </Box>
      </Box>
      <NextButton bloc={bloc} onNext={_onNextStep} />
    </Box>
  );
}
