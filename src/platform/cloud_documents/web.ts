// Cloud Firestore through the firebase JS SDK (used in the browser and in the Android WebView).
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  type Firestore,
} from 'firebase/firestore';
import type { CloudDocument, CloudDocuments } from './port';

export interface FirestoreDocumentsOptions {
  /** host:port of a local emulator to read from instead of the cloud, or empty. */
  readonly emulatorHost?: string;
}

function parseHost(hostPort: string): { host: string; port: number } {
  const match = /^([a-z0-9.-]+|\[[0-9a-f:]+\]):(\d{1,5})$/i.exec(hostPort);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`the document-store emulator host must be host:port, got "${hostPort}"`);
  }
  return { host: match[1], port };
}

export class FirestoreDocuments implements CloudDocuments {
  private _db?: Firestore;

  /** `app` is asked for on the first read, when the cloud application has been initialised. */
  constructor(
    private readonly app: () => FirebaseApp,
    private readonly options: FirestoreDocumentsOptions = {},
  ) {}

  private db(): Firestore {
    if (!this._db) {
      const db = getFirestore(this.app());
      const emulator = this.options.emulatorHost ?? '';
      if (emulator !== '') {
        const { host, port } = parseHost(emulator);
        connectFirestoreEmulator(db, host, port);
      }
      this._db = db;
    }
    return this._db;
  }

  async getCollection(path: string): Promise<CloudDocument[]> {
    const snapshot = await getDocs(collection(this.db(), path));
    // Unable to reach the server, the SDK answers from its local cache, which holds nothing on
    // a first read: that is a failed read, not an empty collection.
    if (snapshot.metadata.fromCache && snapshot.empty) {
      throw new Error(`the collection "${path}" could not be read: the server was not reachable`);
    }
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  }
}
