/*
 * Keeps derived values in IndexedDB, opening the database on first use and sharing that connection
 * among the tables. Each table call waits for the open, starts its own transaction and turns the
 * browser's events into a promise: reads settle with their requests, writes with the whole
 * transaction.
 */
import type { CacheTable, DerivedCache } from './port';

export const DATABASE_NAME = 'somnarium-derived';
const STORE = 'records';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the transaction and not for a request, because a request can succeed and its
 * transaction still abort, for example when the quota runs out at commit.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * IndexedDB: one object store whose keys are [table, key] pairs, so any number of tables share
 * it and a table is one key range ([table] sorts before every [table, key], and [table, []] after).
 */
export class IndexedDbDerivedCache implements DerivedCache {
  private _database: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE))
          request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another connection'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again; otherwise each later call
      // would get this same rejection.
      this._database = undefined;
      throw error;
    });
    return this._database;
  }

  table<V>(name: string): CacheTable<V> {
    // The name is compared as a whole element, so the range of table `a` leaves out `['ab', 'x']`.
    const range = () => IDBKeyRange.bound([name], [name, []]);
    return {
      readAll: async () => {
        const db = await this._open();
        const store = db.transaction(STORE, 'readonly').objectStore(STORE);
        // Both requests are made before anything is awaited, so they share one transaction and see
        // the same rows. Both answer in key order, which lets the index pair each key with its
        // value.
        const [keys, values] = await Promise.all([
          done(store.getAllKeys(range())),
          done(store.getAll(range())),
        ]);
        const out = new Map<string, V>();
        keys.forEach((key, i) => out.set((key as [string, string])[1], values[i] as V));
        return out;
      },
      write: async (puts, removals) => {
        const db = await this._open();
        const transaction = db.transaction(STORE, 'readwrite');
        const store = transaction.objectStore(STORE);
        // Removals are queued before the puts, so a key present in both ends up stored with its
        // new value.
        for (const key of removals) store.delete([name, key]);
        for (const [key, value] of puts) store.put(value, [name, key]);
        await finished(transaction);
      },
      clear: async () => {
        const db = await this._open();
        const transaction = db.transaction(STORE, 'readwrite');
        transaction.objectStore(STORE).delete(range());
        await finished(transaction);
      },
    };
  }
}
