/*
 * Runs the Firestore reader through the real SDK against an emulator started on a random local
 * port. Documents are put straight into the emulator's state under their full resource names, then
 * read back over the network by collection name. The server and its port are shared by the tests,
 * while each read gets its own application, deleted after the test that made it.
 */
import { createRequire } from 'node:module';
import type { FirestoreServer as Server } from '@firestore-emulator/server';
import type * as Fields from '@firestore-emulator/server/dist/FirestoreState/field';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDocuments } from './web';

// The package's ES-module build does not resolve under Node; its CommonJS build does.
const require = createRequire(import.meta.url);
const { FirestoreServer } = require('@firestore-emulator/server') as {
  FirestoreServer: new () => Server;
};
const {
  FirestoreStateDocumentDoubleField,
  FirestoreStateDocumentIntegerField,
  FirestoreStateDocumentStringField,
} = require('@firestore-emulator/server/dist/FirestoreState/field') as typeof Fields;

const PROJECT = 'demo-somnarium';
let server: Server;
let port = 0;
const apps: FirebaseApp[] = [];

async function startServer(): Promise<void> {
  // The port is picked blindly from 20000 to 49999 and may be taken, so up to 20 picks are tried,
  // each with a new server object. `server` and `port` are set only once a start has succeeded.
  for (let attempt = 0; attempt < 20; attempt++) {
    const candidate = 20000 + Math.floor(Math.random() * 30000);
    const s = new FirestoreServer();
    try {
      await s.start(candidate);
      server = s;
      port = candidate;
      return;
    } catch {
      s.stop();
    }
  }
  throw new Error('no free port for the document-store emulator');
}

/**
 * Has to name the same project as `reader` and the default database, or the reader would not find
 * the document.
 */
function documentPath(collection: string, id: string): string {
  return `projects/${PROJECT}/databases/(default)/documents/${collection}/${id}`;
}

/** A fresh cloud application per read, so nothing can come from an earlier read's cache. */
function reader(host: string): FirestoreDocuments {
  // The SDK keeps applications by name, and a repeated name would give back the existing one. The
  // list's length keeps names apart: two reads in one test use `read-0` and `read-1`.
  const app = initializeApp({ projectId: PROJECT, apiKey: 'test-key' }, `read-${apps.length}`);
  apps.push(app);
  return new FirestoreDocuments(() => app, { emulatorHost: host });
}

beforeAll(async () => {
  await startServer();
  const now = new Date();
  server.state.getDocument(documentPath('moon', 'a')).create(now, {
    day: new FirestoreStateDocumentIntegerField(1),
    common: new FirestoreStateDocumentStringField('first overview'),
  });
  server.state.getDocument(documentPath('moon', 'b')).create(now, {
    day: new FirestoreStateDocumentDoubleField(7.9),
    hair: new FirestoreStateDocumentStringField('a haircut'),
  });
});

afterEach(async () => {
  // `splice(0)` empties the list, so numbering starts again at `read-0`; waiting for the deletions
  // frees those names first.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

afterAll(() => {
  // `server` is still unset here if `beforeAll` failed to start one.
  server?.stop();
});

describe('FirestoreDocuments against a local document-store server', () => {
  it('reads every document of a collection with its fields', async () => {
    const docs = await reader(`127.0.0.1:${port}`).getCollection('moon');
    expect(docs.map((d) => d.id).sort()).toEqual(['a', 'b']);
    const byId = Object.fromEntries(docs.map((d) => [d.id, d.data]));
    expect(byId.a).toEqual({ day: 1, common: 'first overview' });
    expect(byId.b).toEqual({ day: 7.9, hair: 'a haircut' });
  });

  it('sees a document added on the server at the next fresh read', async () => {
    server.state.getDocument(documentPath('other', 'x')).create(new Date(), {
      day: new FirestoreStateDocumentIntegerField(3),
    });
    const docs = await reader(`127.0.0.1:${port}`).getCollection('other');
    expect(docs).toEqual([{ id: 'x', data: { day: 3 } }]);
  });

  it('fails, rather than answering an empty list, when the server cannot be reached', async () => {
    const closed = new FirestoreServer();
    let closedPort = 0;
    for (let attempt = 0; attempt < 20 && closedPort === 0; attempt++) {
      const candidate = 20000 + Math.floor(Math.random() * 30000);
      try {
        await closed.start(candidate);
        closedPort = candidate;
      } catch {
        // taken; try another
      }
    }
    // A port that could be bound a moment ago now has no listener, so the SDK falls back to its
    // empty cache, and that answer has to become an error.
    closed.stop();
    await expect(reader(`127.0.0.1:${closedPort}`).getCollection('moon')).rejects.toThrow(
      /could not be read/,
    );
  }, 40_000);

  it('rejects a malformed emulator setting', async () => {
    // Without a port the setting fails to parse before any connection is made; `getCollection` is
    // async, so the throw arrives as a rejection.
    await expect(reader('localhost').getCollection('moon')).rejects.toThrow(/host:port/);
  });
});
