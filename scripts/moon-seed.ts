// Uploads the lunar-day texts of data/moon/*.json to the cloud collection "moon".
//   npm run moon:seed             dry run: prints what would be written
//   npm run moon:seed -- --write  writes, once a cloud project is configured (VITE_FIREBASE_*)
// VITE_FIRESTORE_EMULATOR_HOST=host:port points it at a local emulator instead.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  runTransaction,
  type Firestore,
} from 'firebase/firestore';
import { LunarDay } from '../src/domain/models/lunar_day';

const COLLECTION = 'moon';

/**
 * The type of fields follows LunarDay.toMap, so a change to the model's map form reaches the seed
 * at type-check.
 */
export interface SeedDocument {
  readonly id: string;
  readonly fields: ReturnType<LunarDay['toMap']>;
}

/** Reads and checks every data/moon/*.json; the document id is the file name without ".json". */
export function loadMoonDocuments(dir: string): SeedDocument[] {
  // Sorting fixes the order of the result, and with it the order of the printed list, whatever
  // order the directory is read in.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((file) => {
      const data = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
      // The JSON goes through the model and back, so what is uploaded is the map form LunarDay
      // produces, not the raw file content.
      const day = LunarDay.fromMap(data, join('data/moon', file));
      return { id: file.replace(/\.json$/, ''), fields: day.toMap() };
    });
}

/** Writes all documents in one transaction (whole or nothing). */
export async function writeMoonDocuments(db: Firestore, docs: readonly SeedDocument[]) {
  // A set replaces the whole document under its id, so a second run overwrites instead of adding
  // duplicates. Firestore may run the callback again, so keep other side effects out of it.
  await runTransaction(db, async (tx) => {
    for (const d of docs) tx.set(doc(db, COLLECTION, d.id), d.fields);
  });
}

/**
 * Unset and blank variables both become an empty string, so callers can test for either with plain
 * truthiness.
 */
function env(name: string): string {
  return (process.env[name] ?? '').trim();
}

/**
 * Answers the exit code: 2 for an unknown argument, 1 for a write without a project, 0 for a dry
 * run or a finished write. Other failures are thrown to the caller at the end of the script.
 */
async function main(argv: string[]): Promise<number> {
  const write = argv.includes('--write');
  const unknown = argv.filter((a) => a !== '--write');
  if (unknown.length > 0) {
    process.stderr.write(`unknown argument ${unknown[0]}\nusage: npm run moon:seed [-- --write]\n`);
    return 2;
  }
  const dir = join(dirname(fileURLToPath(import.meta.url)), '../data/moon');
  // Loading comes before the project check, so a dry run checks the files without any cloud
  // configuration.
  const docs = loadMoonDocuments(dir);
  const projectId = env('VITE_FIREBASE_PROJECT_ID');
  const emulator = env('VITE_FIRESTORE_EMULATOR_HOST');
  const target = projectId
    ? `project "${projectId}"${emulator ? ` on the emulator at ${emulator}` : ''}`
    : 'no cloud project (VITE_FIREBASE_PROJECT_ID is not set)';

  for (const d of docs) {
    // Counts words in text fields. Blanks at the ends yield empty pieces, which filter(Boolean)
    // drops: " new moon " splits into four pieces and counts as two words.
    const words = Object.values(d.fields)
      .filter((v): v is string => typeof v === 'string')
      .reduce((n, text) => n + text.split(/\s+/).filter(Boolean).length, 0);
    process.stdout.write(
      `${write ? 'write' : 'would write'} ${COLLECTION}/${d.id}: day ${d.fields.day}, ${words} words\n`,
    );
  }
  process.stdout.write(`${docs.length} documents → collection "${COLLECTION}" of ${target}\n`);
  if (!write) {
    process.stdout.write('dry run: nothing written (add --write to write)\n');
    return 0;
  }
  if (!projectId) {
    process.stderr.write('refusing to write: no cloud project is configured\n');
    return 1;
  }
  const app = initializeApp(
    {
      projectId,
      apiKey: env('VITE_FIREBASE_API_KEY'),
      appId: env('VITE_FIREBASE_APP_ID'),
      messagingSenderId: env('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      storageBucket: env('VITE_FIREBASE_STORAGE_BUCKET'),
    },
    'moon-seed',
  );
  try {
    const db = getFirestore(app);
    if (emulator) {
      const match = /^(.+):(\d+)$/.exec(emulator);
      if (!match)
        throw new Error(`VITE_FIRESTORE_EMULATOR_HOST must be host:port, got "${emulator}"`);
      connectFirestoreEmulator(db, match[1], Number(match[2]));
    }
    await writeMoonDocuments(db, docs);
    process.stdout.write(`written ${docs.length} documents\n`);
    return 0;
  } finally {
    // Closes the app after a failed write as well, so its connections do not keep the process
    // alive.
    await deleteApp(app);
  }
}

// True only when the script is started directly; the tests import the functions above without
// triggering an upload.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
