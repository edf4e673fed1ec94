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
import { flowNavigate, mediumImpact, stepLocation } from './flow_navigation';
import { Journal, isKnownDate } from '../../domain/models/journal';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { AddJournalMessageState } from './message_state';
import { draftKeeper } from './draft_keeper';
import type { EntryDraft } from './entry_draft';
import { EntryFlow } from './entry_flow';
import { DraftOfferDialog, LeaveGuard } from './flow_dialogs';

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

function DateLine({
  bloc,
  onDateChosen,
}: {
  bloc: AddJournalMessageBloc;
  onDateChosen: (date: Date) => void;
}) {
  const state = useBlocState(bloc);
  // The last day is "now" at the moment the picker opens.
  const [maxDate, setMaxDate] = useState(() => new Date());
  // The day shown in the open picker; it becomes the entry's date only when accepted. An unknown
  // date opens the picker on today.
  const pickable = (date: Date) => (isKnownDate(date) ? date : null);
  const [draft, setDraft] = useState<Date | null>(pickable(state.date));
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
            setDraft(pickable(state.date));
          }}
          onClose={() => setDraft(pickable(state.date))}
          onAccept={(picked) => {
            if (picked && !Number.isNaN(picked.getTime())) {
              const day = startOfDay(picked);
              void bloc.add(new AddJournalMessageEventSetDate(day));
              onDateChosen(day);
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

/** The flow a message page works on: one handed on (a draft restored), an edit, or a new one. */
function flowForPayload(journal: unknown): EntryFlow {
  if (!(journal instanceof Journal)) return EntryFlow.create();
  return EntryFlow.of(journal);
}

/** The stored entry a draft edits, while it is still in the journal. */
function storedEntry(key: number | null): Journal | null {
  if (key === null) return null;
  try {
    return JournalDataStore.box().get(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * First step of the new-entry flow: the dream's text and date. Opening it with a draft present
 * offers that draft first.
 */
export function MessageScreen({ journal }: { readonly journal?: unknown }) {
  const [flow] = useState(() => flowForPayload(journal));
  const entry = flow.entry;
  // An edited or restored text starts reported, as if typed; a new entry's stays unreported.
  const bloc = useScreenBloc(
    () =>
      new AddJournalMessageBloc(
        flow.original ? entry : null,
        new AddJournalMessageState(
          entry.date,
          entry.imagePath,
          flow.original || flow.text !== '' ? flow.text : null,
          flow.original ? entry : null,
        ),
      ),
  );
  const controller = useRef<HTMLTextAreaElement>(null);
  const [initialText] = useState(() => flow.text);
  const [offer, setOffer] = useState<EntryDraft | null>(null);

  const onTextChanged = useRef((text: string) => {
    flow.text = text;
    flow.touch();
    void bloc.add(new AddJournalMessageEventUpdateMessage(text));
  }).current;

  useEffect(() => {
    flow.step = 'message';
    if (flow.resumed) return undefined;
    // Until the user has answered the offer, this flow must not overwrite the draft.
    flow.holdDrafts = true;
    let live = true;
    void draftKeeper()
      .load()
      .then((draft) => {
        if (!live) return;
        if (draft) setOffer(draft);
        else flow.holdDrafts = false;
      });
    return () => {
      live = false;
    };
  }, [flow]);

  // Whatever is pending is written when the page goes (a step further, back, a notification).
  useEffect(() => () => draftKeeper().flush(), []);

  const onContinue = (draft: EntryDraft) => {
    setOffer(null);
    const resumed = EntryFlow.fromDraft(draft, storedEntry(draft.editingKey));
    flowNavigate(() => appRouter.go(stepLocation(resumed.step), resumed.entry));
  };

  const onDiscard = () => {
    setOffer(null);
    void draftKeeper()
      .discard()
      .then(() => {
        flow.holdDrafts = false;
        flow.touch();
      });
  };

  const onDateChosen = (date: Date) => {
    entry.date = date;
    flow.touch();
  };

  const _onNextStep = () => {
    const text = (controller.current?.value ?? '').trim();
    entry.date = bloc.state.date;
    entry.message = text;
    entry.imagePath = bloc.state.imagePath;
    flow.step = 'mood';
    flow.touch();
    mediumImpact();
    flowNavigate(() => appRouter.go('/addJournalMood', entry));
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={<StepperWidget count={3} currentStep={1} />} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2.5 }}>
        <DateLine bloc={bloc} onDateChosen={onDateChosen} />
        <Box sx={{ flex: 1, minHeight: 0, mt: 2, pb: 12 }}>
          <MessageField initial={initialText} inputRef={controller} onTextChanged={onTextChanged} />
        </Box>
      </Box>
      <NextButton bloc={bloc} onNext={_onNextStep} />
      <LeaveGuard flow={flow} />
      <DraftOfferDialog draft={offer} onContinue={onContinue} onDiscard={onDiscard} />
    </Box>
  );
}
