// Opens a dictionary file given on the command line through the app's own repository. The store
// opens read-write and may set the user version, so it works on a copy, never the original.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DictionaryDatabase, DATABASE_FILE_NAME } from '../../src/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../../src/data/sqlite/dream_repository_impl';
import { NodeSqlite } from '../../src/platform/sqlite/node';

/** Runs `work` with a repository over a copy of `dbFile`, or says the file does not exist. */
export async function withDictionaryCopy<T>(
  dbFile: string,
  work: (repository: DreamRepositoryImpl) => Promise<T>,
): Promise<{ found: true; value: T } | { found: false; file: string }> {
  const file = resolve(dbFile);
  if (!existsSync(file)) return { found: false, file };
  const dir = mkdtempSync(join(tmpdir(), 'somnarium-dictionary-'));
  try {
    await copyFile(file, join(dir, DATABASE_FILE_NAME));
    const sqlite = new NodeSqlite({ databaseDirectory: dir, assetRoot: dirname(file) });
    const repository = new DreamRepositoryImpl(new DictionaryDatabase(sqlite), {
      showPainter: async () => null,
    });
    return { found: true, value: await work(repository) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
