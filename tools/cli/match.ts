// `match --db <file> <text>` runs the journal's interpretation matching against a dictionary
// database and prints the words looked up, the symbols found, the runs and the heading as JSON.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DataManager, DATABASE_FILE_NAME } from '../../src/data/sqlite/data_manager';
import { DreamRepositoryImpl } from '../../src/data/sqlite/repositories/dream_repository_impl';
import { matchInterpretations } from '../../src/journal/interpretation/interpretation_matcher';
import { NodeSqlite } from '../../src/platform/sqlite/node';

const USAGE = 'usage: npm run -s cli -- match --db <file> <text>';

interface Parsed {
  db: string;
  text: string;
}

function parse(args: string[]): Parsed | string {
  let db: string | undefined;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--db') {
      db = args[++i];
      if (db === undefined) return 'missing file after --db';
    } else {
      rest.push(args[i]!);
    }
  }
  if (db === undefined) return 'missing --db <file>';
  if (rest.length !== 1) return 'give the text as one argument (quote it)';
  return { db, text: rest[0]! };
}

export async function run(_command: string, args: string[]): Promise<number> {
  const parsed = parse(args);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${USAGE}\n`);
    return 2;
  }
  const file = resolve(parsed.db);
  if (!existsSync(file)) {
    process.stderr.write(`no such database: ${file}\n`);
    return 1;
  }
  // The store opens read-write and may set the user version: work on a copy, never the original.
  const work = mkdtempSync(join(tmpdir(), 'somnarium-match-'));
  try {
    await copyFile(file, join(work, DATABASE_FILE_NAME));
    const sqlite = new NodeSqlite({ databaseDirectory: work, assetRoot: dirname(file) });
    const repository = new DreamRepositoryImpl(new DataManager(sqlite), {
      showPainter: async () => null,
    });
    const result = await matchInterpretations(parsed.text, repository);
    const out = {
      lookups: result.lookups,
      interpretations: result.interpretations.map((symbol) => symbol.name),
      runs: result.runs.map((run) => ({ text: run.text, emphasised: run.emphasised })),
      heading: result.heading,
    };
    process.stdout.write(`${JSON.stringify(out)}\n`);
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
