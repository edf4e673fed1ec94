import { Equatable } from '../../core/bloc';
import { isKnownDate, type Journal } from '../../domain/models/journal';

const MS_PER_DAY = 24 * 60 * 60 * 1000;

let _formatter: Intl.DateTimeFormat | undefined;

/** "MMMd" in English: "Mar 5". */
function formatter(): Intl.DateTimeFormat {
  _formatter ??= new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' });
  return _formatter;
}

export class AddJournalMessageState extends Equatable {
  constructor(
    readonly date: Date,
    readonly imagePath: string | null,
    /** The text as last reported by the field, untrimmed; null until it first reports. */
    readonly message: string | null,
    /** The entry being edited, or null for a new one. */
    readonly journal: Journal | null,
  ) {
    super();
  }

  static get formatter(): Intl.DateTimeFormat {
    return formatter();
  }

  static fromJournal(
    journal: Journal | null | undefined,
    now: Date = new Date(),
  ): AddJournalMessageState {
    if (!journal) return new AddJournalMessageState(now, null, null, null);
    return new AddJournalMessageState(journal.date, journal.imagePath, journal.message, journal);
  }

  get props(): readonly unknown[] {
    return [this.date, this.imagePath, this.message, this.journal];
  }

  /** Values are given as functions so that one can also be cleared. */
  copyWith(args: {
    date?: Date;
    imagePath?: () => string | null;
    message?: () => string | null;
  }): AddJournalMessageState {
    return new AddJournalMessageState(
      args.date ?? this.date,
      args.imagePath ? args.imagePath() : this.imagePath,
      args.message ? args.message() : this.message,
      this.journal,
    );
  }

  get localizedDate(): string {
    return this.localizedDateAt(new Date());
  }

  /** Whole 24-hour periods between the date and `now`, not calendar days. */
  localizedDateAt(now: Date): string {
    if (!isKnownDate(this.date)) return 'an unknown date';
    const days = Math.trunc((this.date.getTime() - now.getTime()) / MS_PER_DAY);
    if (days === 0) return 'Today';
    if (days === 1 || days === -1) return 'Yesterday';
    return formatter().format(this.date);
  }
}
