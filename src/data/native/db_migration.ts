// The native companion: legacy-note migration and the drawing screen. On this platform there is no
// companion, so both operations answer at once with nothing and send no message.
import type { NoteDTO } from '../../domain/models/note_dto';

/** The operations a companion implementation provides. */
export abstract class DbMigrationPlatform {
  private static _instance: DbMigrationPlatform | undefined;

  /** The process-wide implementation, created on first use. */
  static get instance(): DbMigrationPlatform {
    DbMigrationPlatform._instance ??= new MethodChannelDbMigration();
    return DbMigrationPlatform._instance;
  }

  static set instance(implementation: DbMigrationPlatform) {
    DbMigrationPlatform._instance = implementation;
  }

  /** Legacy notes to import; an empty list when there is nothing to import. */
  abstract migrateDB(): Promise<NoteDTO[]>;
  /** File name of a drawing the user made, or null when none was made. */
  abstract showPainter(): Promise<string | null>;
}

/** The default implementation: no companion channel exists here, so nothing is ever sent. */
export class MethodChannelDbMigration extends DbMigrationPlatform {
  async migrateDB(): Promise<NoteDTO[]> {
    return [];
  }

  async showPainter(): Promise<string | null> {
    return null;
  }
}

/** Facade of the companion: forwards each call to `DbMigrationPlatform.instance`. */
export class DbMigration {
  migrateDB(): Promise<NoteDTO[]> {
    return DbMigrationPlatform.instance.migrateDB();
  }

  showPainter(): Promise<string | null> {
    return DbMigrationPlatform.instance.showPainter();
  }
}
