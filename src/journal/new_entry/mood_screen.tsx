/*
 * Lets the user choose a mood for the entry held by the flow and leads on to the title step. A tap
 * and the Next button work on the same entry object and both end in the same move, the tap after a
 * short pause and Next at once. The flow is touched on arrival and at each change, and the draft
 * is flushed when the page goes away.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { EnumMood, Mood, MoodHelper } from '../../domain/models/mood';
import { FloatingActionButton } from '../../ui/floating_action_button';
import { roleVar } from '../../ui/material_theme';
import { appRouter, useIsMounted } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { StepperWidget } from '../../ui/stepper_widget';
import { flowNavigate, mediumImpact } from './flow_navigation';
import { requireJournal } from '../../domain/models/require_journal';
import { MoodCell } from './mood_cell';
import { draftKeeper } from './draft_keeper';
import { EntryFlow } from './entry_flow';
import { LeaveGuard } from './flow_dialogs';

/** The pause between tapping a mood and the title step, so the choice is seen. */
export const MOOD_TAP_DELAY_MS = 200;

/** Second step of the new-entry flow: one of the six moods, or none. */
export function MoodScreen({ journal }: { readonly journal: unknown }) {
  const payload = requireJournal(journal);
  // The initializer runs on the first render only, so the page keeps one flow object however often
  // it renders.
  const [flow] = useState(() => EntryFlow.of(payload));
  const entry = flow.entry;
  // A position in Mood.values, one less than the stored number: "Sad" is index 1 and stored as 2.
  // A stored 7 matches no mood and gives null, so no cell is highlighted.
  const [_selectedIndex, setSelectedIndex] = useState<number | null>(
    () => MoodHelper.moodFromInt(entry.mood)?.index ?? null,
  );
  const isMounted = useIsMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending move on leaving, so that it cannot pull the user away from another page.
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    flow.step = 'mood';
    flow.touch();
    return () => draftKeeper().flush();
  }, [flow]);

  const toTitle = () => {
    // Set before navigating, because unmounting flushes the draft and it should then name the
    // title step.
    flow.step = 'title';
    flow.touch();
    flowNavigate(() => appRouter.go('/addJournalTitle', entry));
  };

  const onTapCell = (index: number) => {
    setSelectedIndex(index);
    entry.mood = EnumMood.number(Mood.values[index]!);
    flow.touch();
    mediumImpact();
    // A second tap restarts the pause: taps at 0 and 150 ms lead to one move, at 350 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (isMounted()) toTitle();
    }, MOOD_TAP_DELAY_MS);
  };

  const onNext = () => {
    // Without a selection the stored number stays as it is, be it null or an unknown 7.
    if (_selectedIndex !== null) entry.mood = EnumMood.number(Mood.values[_selectedIndex]!);
    mediumImpact();
    // A tap just before Next has left a timer that would navigate a second time.
    clearTimeout(timer.current);
    toTitle();
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={<StepperWidget count={3} currentStep={2} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 12 }}>
        <Box
          component="h2"
          sx={{ m: 0, mb: 2.5, fontSize: '1.5rem', fontWeight: 600, color: roleVar('onSurface') }}
        >
          What type of dream it was?
        </Box>
        <Box
          role="list"
          aria-label="Moods"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {Mood.values.map((mood, index) => (
            <Box role="listitem" key={mood.name}>
              <MoodCell
                mood={mood}
                isSelected={index === _selectedIndex}
                onTap={() => onTapCell(index)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <FloatingActionButton label="Next" icon={<ArrowForwardIcon />} onPressed={onNext} />
      </Box>
      <LeaveGuard flow={flow} />
    </Box>
  );
}
