import { EnumMood, Mood } from '../../domain/models/mood';
import type { NoteDTO } from '../../domain/models/note_dto';
import { Journal } from '../../domain/models/journal';

export const JournalMapper = {
  /** A legacy note as a new, unstored entry; an unknown mood word gives no mood. */
  fromDTO(note: NoteDTO): Journal {
    const mood = note.mood === null || note.mood === undefined ? null : Mood.moodFromString(note.mood);
    return new Journal({
      message: note.message,
      date: note.date,
      title: note.title ?? null,
      mood: mood ? EnumMood.number(mood) : null,
      imagePath: note.imagePath ?? null,
    });
  },
};
