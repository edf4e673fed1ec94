/*
 * Tests the moon seeding with the real files of data/moon and a Firestore emulator running in this
 * process. One emulator is started on a random port before the tests and stopped after them. The
 * first test checks the loaded ids and field names; the second writes the documents through one
 * Firebase app and reads them back through FirestoreDocuments with another, so both directions
 * must agree on the format.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FirestoreServer as Server } from '@firestore-emulator/server';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDocuments } from '../src/platform/cloud_documents/web';
import { loadMoonDocuments, writeMoonDocuments } from './moon-seed';

// The package's ES-module build does not resolve under Node; its CommonJS build does.
const { FirestoreServer } = createRequire(import.meta.url)('@firestore-emulator/server') as {
  FirestoreServer: new () => Server;
};

const dir = join(dirname(fileURLToPath(import.meta.url)), '../data/moon');
let server: Server;
let port = 0;

beforeAll(async () => {
  // Tries up to twenty random ports from 20000 to 49999, since a candidate may be taken. A port
  // other than 0 marks success and ends the loop.
  for (let attempt = 0; attempt < 20 && port === 0; attempt++) {
    const candidate = 20000 + Math.floor(Math.random() * 30000);
    const s = new FirestoreServer();
    try {
      await s.start(candidate);
      server = s;
      port = candidate;
    } catch {
      s.stop();
    }
  }
});

afterAll(() => server?.stop());

describe('moon seed', () => {
  it('loads the thirty checked documents of data/moon', () => {
    const docs = loadMoonDocuments(dir);
    // Two-digit padding makes text order equal day order: day-02 sorts before day-10.
    expect(docs.map((d) => d.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => `day-${String(i + 1).padStart(2, '0')}`),
    );
    expect(Object.keys(docs[0].fields)).toEqual([
      'day',
      'common',
      'dream',
      'health',
      'hair',
      'born',
    ]);
  });

  it('writes them so that the app reads them back from the server', async () => {
    const docs = loadMoonDocuments(dir);
    const writer = initializeApp({ projectId: 'demo-seed', apiKey: 'k' }, 'seed-writer');
    const db = getFirestore(writer);
    connectFirestoreEmulator(db, '127.0.0.1', port);
    await writeMoonDocuments(db, docs);
    await deleteApp(writer);

    const reader = initializeApp({ projectId: 'demo-seed', apiKey: 'k' }, 'seed-reader');
    try {
      const read = await new FirestoreDocuments(() => reader, {
        emulatorHost: `127.0.0.1:${port}`,
      }).getCollection('moon');
      const byId = new Map(read.map((d) => [d.id, d.data]));
      // The size check catches surplus documents, which the loop over the expected ones would not
      // notice.
      expect(byId.size).toBe(30);
      for (const d of docs) expect(byId.get(d.id)).toEqual(d.fields);
    } finally {
      await deleteApp(reader);
    }
  });
});
