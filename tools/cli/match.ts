// `match --db <file> <text>` runs the journal's interpretation matching against a dictionary
// database and prints the words looked up, the symbols found, the runs and the heading as JSON.
import { matchInterpretations } from '../../src/journal/matching/interpretation_matcher';
import { withDictionaryCopy } from './dictionary_copy';

const USAGE = 'usage: npm run -s cli -- match --db <file> <text>';

interface Parsed {
  db: string;
  text: string;
}

/**
 * Returns the message for a usage error and an object otherwise, so run tells them apart with
 * typeof. With `--db d.sqlite "a cat"`, db is 'd.sqlite' and text is 'a cat'; a repeated --db
 * keeps the last file.
 */
function parse(args: string[]): Parsed | string {
  let db: string | undefined;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--db') {
      // Stepping i here keeps the file name out of rest; when --db is the last argument, the read
      // past the end gives undefined.
      db = args[++i];
      if (db === undefined) return 'missing file after --db';
    } else {
      rest.push(args[i]!);
    }
  }
  if (db === undefined) return 'missing --db <file>';
  // Unquoted, a text of two words arrives as two arguments and is refused instead of being cut to
  // the first word.
  if (rest.length !== 1) return 'give the text as one argument (quote it)';
  return { db, text: rest[0]! };
}

export async function run(_command: string, args: string[]): Promise<number> {
  const parsed = parse(args);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${USAGE}\n`);
    return 2;
  }
  const done = await withDictionaryCopy(parsed.db, async (repository) => {
    const result = await matchInterpretations(parsed.text, repository);
    return {
      lookups: result.lookups,
      interpretations: result.interpretations.map((symbol) => symbol.name),
      runs: result.runs.map((run) => ({ text: run.text, emphasised: run.emphasised })),
      heading: result.heading,
    };
  });
  // Exit code 1 means the database was not found, 2 wrong arguments; both leave stdout empty.
  if (!done.found) {
    process.stderr.write(`no such database: ${done.file}\n`);
    return 1;
  }
  process.stdout.write(`${JSON.stringify(done.value)}\n`);
  return 0;
}
