/*
 * Holds what the detail area of one entry shows, as an immutable state that is replaced and not
 * changed. fromJournal builds the first state from the entry, with no interpretations and an empty
 * text span; copyWith then carries the entry's own fields over and takes in what is worked out
 * later. Equality rests on props, through Equatable.
 */
import { Equatable } from '../../core/bloc';
import { EnumMood, MoodHelper } from '../../domain/models/mood';
import { TextSpan } from '../matching/styled_text';
import type { Journal } from '../../domain/models/journal';
import { Preview } from './preview';
import { formatEntryDate } from '../entry_date';

/** Status of the detail area. */
export enum JournalState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
}

export const QUOTES_IMAGE_PATH = 'assets/vector/quotes.svg';

let _dateFormat: Intl.DateTimeFormat | undefined;

/** "yMMMd" in English: "Mar 5, 2024". */
function dateFormat(): Intl.DateTimeFormat {
  // Built at the first call and then shared, because constructing an Intl.DateTimeFormat costs far
  // more than formatting with one.
  _dateFormat ??= new Intl.DateTimeFormat('en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return _dateFormat;
}

export class JournalDetailState<D = unknown> extends Equatable {
  readonly quotesImagePath = QUOTES_IMAGE_PATH;

  constructor(
    readonly journal: Journal,
    readonly headerImagePath: string,
    readonly text: string,
    readonly textSpan: TextSpan,
    /** The mood's label, or null without a mood. */
    readonly mood: string | null,
    readonly title: string | null,
    readonly interpretations: readonly D[],
    readonly interpretationTitle: string | null,
    readonly state: JournalState,
    readonly preview: Preview | null,
  ) {
    super();
  }

  /**
   * An entry without an image path gets no preview; otherwise the preview starts with the name
   * alone, its file still null.
   */
  static fromJournal<D>(journal: Journal): JournalDetailState<D> {
    const mood = MoodHelper.moodFromInt(journal.mood);
    return new JournalDetailState<D>(
      journal,
      MoodHelper.headerImagePathFromMood(mood),
      journal.message,
      TextSpan.plain(''),
      mood ? EnumMood.label(mood) : null,
      journal.title,
      [],
      null,
      JournalState.initial,
      journal.imagePath !== null ? new Preview(journal.imagePath) : null,
    );
  }

  /** Only these four take part: the other fields follow from the entry. */
  get props(): readonly unknown[] {
    return [this.journal, this.interpretations, this.textSpan, this.state];
  }

  /**
   * Gives "Unknown date" when the entry's date is not a known one.
   */
  get localizedDate(): string {
    return formatEntryDate(this.journal.date, dateFormat());
  }

  /**
   * An argument that is null or left out keeps the current value, so null cannot clear a field; an
   * empty interpretations array does replace the old one.
   */
  copyWith(args: {
    interpretationTitle?: string | null;
    interpretations?: readonly D[] | null;
    preview?: Preview | null;
    state?: JournalState | null;
    textSpan?: TextSpan | null;
  }): JournalDetailState<D> {
    return new JournalDetailState<D>(
      this.journal,
      this.headerImagePath,
      this.text,
      args.textSpan ?? this.textSpan,
      this.mood,
      this.title,
      args.interpretations ?? this.interpretations,
      args.interpretationTitle ?? this.interpretationTitle,
      args.state ?? this.state,
      args.preview ?? this.preview,
    );
  }
}
