// `search --db <file> <query>` prints, as a JSON array, the names of the symbols the search page
// shows for the query, in its order: the repository's search, then the page's ordering.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DataManager, DATABASE_FILE_NAME } from '../../src/data/sqlite/data_manager';
import { DreamRepositoryImpl } from '../../src/data/sqlite/repositories/dream_repository_impl';
import { searchInOrder } from '../../src/modules/dreams/search_order';
import { NodeSqlite } from '../../src/platform/sqlite/node';

const USAGE = 'usage: npm run -s cli -- search --db <file> <query>';

function parse(args: string[]): { db: string; query: string } | string {
  const rest: string[] = [];
  let db: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--db') db = args[++i];
    else rest.push(args[i]!);
  }
  if (db === undefined || db === '') return 'missing --db <file>';
  if (rest.length > 1) return 'give the query as one argument (quote it)';
  return { db, query: rest[0] ?? '' };
}

export async function run(_command: string, args: string[]): Promise<number> {
  const parsed = parse(args);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${USAGE}\n`);
    return 2;
  }
  const file = resolve(parsed.db);
  if (!existsSync(file)) {
    process.stderr.write(`no such file: ${file}\n`);
    return 1;
  }
  // The store opens read-write and may set the user version: work on a copy, never the original.
  const work = mkdtempSync(join(tmpdir(), 'somnarium-search-'));
  try {
    await copyFile(file, join(work, DATABASE_FILE_NAME));
    const sqlite = new NodeSqlite({ databaseDirectory: work, assetRoot: dirname(file) });
    const repository = new DreamRepositoryImpl(new DataManager(sqlite), {
      showPainter: async () => null,
    });
    const found = await searchInOrder(repository, parsed.query);
    process.stdout.write(`${JSON.stringify(found.map((dream) => dream.name))}\n`);
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
