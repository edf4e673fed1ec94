// The native companion: legacy-note migration and the drawing screen. On this platform there is no
// companion, so both operations answer at once with nothing and send no message.
import type { NoteDTO } from '../../domain/models/note_dto';

/** The operations a companion implementation provides. */
export abstract class LegacyMigration {
  private static _instance: LegacyMigration | undefined;

  /** The process-wide implementation, created on first use. */
  static get instance(): LegacyMigration {
    LegacyMigration._instance ??= new NoCompanionMigration();
    return LegacyMigration._instance;
  }

  static set instance(implementation: LegacyMigration) {
    LegacyMigration._instance = implementation;
  }

  /** Legacy notes to import; an empty list when there is nothing to import. */
  abstract migrateDB(): Promise<NoteDTO[]>;
  /** File name of a drawing the user made, or null when none was made. */
  abstract showPainter(): Promise<string | null>;
}

/** The default implementation: no companion channel exists here, so nothing is ever sent. */
export class NoCompanionMigration extends LegacyMigration {
  async migrateDB(): Promise<NoteDTO[]> {
    return [];
  }

  async showPainter(): Promise<string | null> {
    return null;
  }
}

/** Facade of the companion: forwards each call to `LegacyMigration.instance`. */
export class DbMigration {
  migrateDB(): Promise<NoteDTO[]> {
    return LegacyMigration.instance.migrateDB();
  }

  showPainter(): Promise<string | null> {
    return LegacyMigration.instance.showPainter();
  }
}
