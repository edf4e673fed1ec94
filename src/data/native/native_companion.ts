// The native companion: legacy-note migration and the drawing screen. On this platform there is no
// companion, so both operations answer at once with nothing and send no message.
import type { NoteDTO } from '../../domain/models/note_dto';

/** The operations a companion implementation provides. */
export interface NativeCompanion {
  /** Legacy notes to import; an empty list when there is nothing to import. */
  migrateDB(): Promise<NoteDTO[]>;
  /** File name of a drawing the user made, or null when none was made. */
  showPainter(): Promise<string | null>;
}

/** No companion channel exists here, so nothing is ever sent. */
export class NoNativeCompanion implements NativeCompanion {
  async migrateDB(): Promise<NoteDTO[]> {
    return [];
  }

  async showPainter(): Promise<string | null> {
    return null;
  }
}
