// The draft of a new-entry or edit flow: what the user has typed and chosen so far, and the step
// they were on. It is kept apart from the journal file, as one JSON text.

export type FlowStep = 'message' | 'mood' | 'title';

export const FLOW_STEPS: readonly FlowStep[] = ['message', 'mood', 'title'];

export interface EntryDraft {
  readonly step: FlowStep;
  /** The message field's text exactly as typed (the entry stores it trimmed). */
  readonly text: string;
  /** Milliseconds of the entry's date; null for an edited entry whose date is unknown. */
  readonly date: number | null;
  readonly mood: number | null;
  /** The title field's text as typed, or null before the title step. */
  readonly title: string | null;
  readonly imagePath: string | null;
  /** Key of the entry being edited; null for a new entry. */
  readonly editingKey: number | null;
}

const FORMAT = 1;

export function encodeDraft(draft: EntryDraft): string {
  return JSON.stringify({ format: FORMAT, ...draft });
}

const isStringOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';
const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

/** The draft in `text`, or null when there is none or it cannot be read. */
export function decodeDraft(text: string | undefined): EntryDraft | null {
  if (!text) return null;
  let value: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    value = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const { format, step, text: typed, date, mood, title, imagePath, editingKey } = value;
  if (format !== FORMAT || !FLOW_STEPS.includes(step as FlowStep)) return null;
  if (typeof typed !== 'string' || !isStringOrNull(title) || !isStringOrNull(imagePath)) {
    return null;
  }
  if (!isNumberOrNull(date) || !isNumberOrNull(mood) || !isNumberOrNull(editingKey)) return null;
  return { step: step as FlowStep, text: typed, date, mood, title, imagePath, editingKey };
}
