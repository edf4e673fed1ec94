// `search --db <file> <query>` prints, as a JSON array, the names of the symbols the search page
// shows for the query, in its order: the repository's search, then the page's ordering.
import { searchInOrder } from '../../src/dictionary/search/search_order';
import { withDictionaryCopy } from './dictionary_copy';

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
  const done = await withDictionaryCopy(parsed.db, async (repository) => {
    const found = await searchInOrder(repository, parsed.query);
    return found.map((dream) => dream.name);
  });
  if (!done.found) {
    process.stderr.write(`no such file: ${done.file}\n`);
    return 1;
  }
  process.stdout.write(`${JSON.stringify(done.value)}\n`);
  return 0;
}
