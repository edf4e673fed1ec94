import { flushSync } from 'react-dom';
import { platform } from '../../platform';
import type { FlowStep } from './entry_draft';

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => unknown;
};

/**
 * Moves between the steps of the new-entry flow inside a view transition, so the step indicator
 * ("moodStepper") is carried from page to page; without the API the change is immediate.
 */
export function flowNavigate(navigate: () => void): void {
  const doc = document as TransitionDocument;
  if (typeof doc.startViewTransition !== 'function') {
    navigate();
    return;
  }
  doc.startViewTransition(() => flushSync(navigate));
}

export function mediumImpact(): void {
  void platform().haptics.impact('medium');
}

const STEP_LOCATIONS: Record<FlowStep, string> = {
  message: '/addJournalMessage',
  mood: '/addJournalMood',
  title: '/addJournalTitle',
};

/** The location of a step of the flow. */
export function stepLocation(step: FlowStep): string {
  return STEP_LOCATIONS[step];
}
