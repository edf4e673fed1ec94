// `match --db <file> <text>` runs the journal's interpretation matching against a dictionary
// database and prints the words looked up, the symbols found, the runs and the heading as JSON.
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import {
  matchInterpretations,
  type DreamLookup,
} from '../../src/journal/interpretation/interpretation_matcher';

const USAGE = 'usage: npm run -s cli -- match --db <file> <text>';

interface DreamRow {
  id: number;
  name: string;
}

/** Symbols by exact name under NOCASE, one per stored name, read-only. */
export class SqliteDreamLookup implements DreamLookup<DreamRow> {
  private readonly _db: Database.Database;
  private readonly _byName: Database.Statement<[string, number], DreamRow>;

  constructor(path: string) {
    this._db = new Database(path, { readonly: true, fileMustExist: true });
    this._byName = this._db.prepare(
      'SELECT id, name FROM dreams WHERE name = ? COLLATE NOCASE GROUP BY name LIMIT ?',
    );
  }

  async fetchDreams(limit: number, whereName?: string): Promise<DreamRow[]> {
    if (whereName === undefined) throw new Error('The match command looks symbols up by name.');
    return this._byName.all(whereName, limit);
  }

  close(): void {
    this._db.close();
  }
}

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
  if (!existsSync(parsed.db)) {
    process.stderr.write(`no such database: ${parsed.db}\n`);
    return 1;
  }
  const lookup = new SqliteDreamLookup(parsed.db);
  try {
    const result = await matchInterpretations(parsed.text, lookup);
    const out = {
      lookups: result.lookups,
      interpretations: result.interpretations.map((symbol) => symbol.name),
      runs: result.runs.map((run) => ({ text: run.text, emphasised: run.emphasised })),
      heading: result.heading,
    };
    process.stdout.write(`${JSON.stringify(out)}\n`);
    return 0;
  } finally {
    lookup.close();
  }
}
