// One run of the new-entry flow (message → mood → title), creating an entry or editing one. The
// steps write into a working copy; a stored entry changes only when the title step saves, so an
// abandoned edit leaves the journal as it was. The copy is what the steps hand on as their page
// payload; the flow is found again from it.
import { Journal, isKnownDate, type JournalFields } from '../../domain/models/journal';
import { draftKeeper, type DraftSource } from './draft_keeper';
import type { EntryDraft, FlowStep } from './entry_draft';

function fieldsOf(entry: Journal): Required<JournalFields> {
  const { title, message, date, mood, imagePath } = entry;
  return { title, message, date, mood, imagePath };
}

const sameDate = (a: Date, b: Date) =>
  a === b || a.getTime() === b.getTime() || (!isKnownDate(a) && !isKnownDate(b));

const flows = new WeakMap<Journal, EntryFlow>();

export class EntryFlow implements DraftSource {
  /** The step the user is on. */
  step: FlowStep = 'message';
  /** The message field's text as typed; the entry gets it trimmed at the message step's next. */
  text: string;
  /** The title field's text as typed, once the title step has been shown. */
  titleText: string | null = null;
  /** Set while an older draft is being offered: until it is answered this flow writes none. */
  holdDrafts = false;
  /** True for a flow restored from a draft, which is not offered again. */
  readonly resumed: boolean;

  private constructor(
    /** The working copy the steps write into. */
    readonly entry: Journal,
    /** The stored entry being edited, or null for a new one. */
    readonly original: Journal | null,
    resumed: boolean,
  ) {
    this.text = entry.message;
    this.resumed = resumed;
    flows.set(entry, this);
  }

  /** A new entry, dated now. */
  static create(now: Date = new Date()): EntryFlow {
    return new EntryFlow(new Journal({ message: '', date: now }), null, false);
  }

  /** An edit of a stored entry, on a copy of its fields. */
  static edit(original: Journal): EntryFlow {
    return new EntryFlow(new Journal(fieldsOf(original)), original, false);
  }

  /** The flow a step's payload belongs to; an entry from elsewhere starts one. */
  static of(payload: Journal): EntryFlow {
    // A stored entry is edited afresh, even one this run created through a flow of its own.
    if (payload.isInBox) return EntryFlow.edit(payload);
    const known = flows.get(payload);
    if (known) return known;
    // A loose entry handed to a step is the working copy of a new entry.
    return new EntryFlow(payload, null, false);
  }

  /** The flow a draft describes: an edit when its entry is still stored, a new entry otherwise. */
  static fromDraft(draft: EntryDraft, original: Journal | null): EntryFlow {
    const entry = new Journal(original ? fieldsOf(original) : { message: '', date: new Date() });
    const flow = new EntryFlow(entry, original, true);
    flow.step = draft.step;
    flow.text = draft.text;
    flow.titleText = draft.title;
    entry.message = draft.text.trim();
    if (draft.date !== null) entry.date = new Date(draft.date);
    entry.mood = draft.mood;
    entry.imagePath = draft.imagePath;
    if (draft.title !== null) entry.title = draft.title;
    return flow;
  }

  get isEdit(): boolean {
    return this.original !== null;
  }

  /** Whether leaving now would lose something the user typed or changed. */
  hasChanges(): boolean {
    const original = this.original;
    if (!original) return this.text.trim() !== '' || (this.titleText ?? '').trim() !== '';
    const entry = this.entry;
    return (
      this.text.trim() !== original.message ||
      !sameDate(entry.date, original.date) ||
      entry.mood !== original.mood ||
      entry.imagePath !== original.imagePath ||
      (this.titleText !== null && this.titleText !== (original.title ?? ''))
    );
  }

  toDraft(): EntryDraft | null {
    if (!this.hasChanges()) return null;
    const { entry } = this;
    return {
      step: this.step,
      text: this.text,
      date: isKnownDate(entry.date) ? entry.date.getTime() : null,
      mood: entry.mood,
      title: this.titleText,
      imagePath: entry.imagePath,
      editingKey: typeof this.original?.key === 'number' ? this.original.key : null,
    };
  }

  /** Reports a change to the draft keeper (unless an older draft is still being offered). */
  touch(): void {
    if (!this.holdDrafts) draftKeeper().changed(this);
  }

  /** Writes this flow's draft now. */
  keepNow(): void {
    if (this.holdDrafts) return;
    const keeper = draftKeeper();
    keeper.changed(this);
    keeper.flush();
  }

  /** The field values the save writes. */
  fields(): Required<JournalFields> {
    return fieldsOf(this.entry);
  }
}
