// One dream-journal entry. The box store keeps one object per stored key and hands that same
// object to every reader; its fields are written into step by step by the new-entry flow and
// reach the file only when the entry is saved.
import { BoxObject } from '../../platform/box/box_object';

export interface JournalFields {
  message: string;
  date: Date;
  title?: string | null;
  mood?: number | null;
  imagePath?: string | null;
}

export class Journal extends BoxObject {
  /** Title from the title step; null only for imported legacy notes. */
  title: string | null;
  /** The dream text. */
  message: string;
  /**
   * Local date-time of the dream, kept to the millisecond. A stored date that no date can hold
   * reads as an invalid date: an unknown date (see `isKnownDate`).
   */
  date: Date;
  /** Mood number 1–6, or null when no mood was chosen; any other stored number names no mood. */
  mood: number | null;
  /** File name of a drawing inside "pencilkitimages", or null. */
  imagePath: string | null;

  constructor(fields: JournalFields) {
    super();
    this.message = fields.message;
    this.date = fields.date;
    this.title = fields.title ?? null;
    this.mood = fields.mood ?? null;
    this.imagePath = fields.imagePath ?? null;
  }
}

/** Whether a date can be shown and compared; an unknown date cannot. */
export function isKnownDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}
