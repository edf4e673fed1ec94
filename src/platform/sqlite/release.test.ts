/*
 * Checks that release lets queued statements finish, ends the old connection, and leaves the file
 * ready to be opened again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlite } from './node';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sqlite-release-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('releasing the databases', () => {
  it('closes the connections after their queued statements; the next open takes the file again', async () => {
    const sqlite = new NodeSqlite({ databaseDirectory: dir });
    const path = sqlite.join(await sqlite.databaseDirectory(), 'a.sqlite');
    // Opening never creates a file, so one must exist; SQLite takes zero bytes as an empty
    // database of version 0.
    await sqlite.writeFile(path, new Uint8Array(0));
    const options = {
      version: 1,
      onCreate: async (tx: { execute: (sql: string) => Promise<void> }) =>
        tx.execute('CREATE TABLE t (v INTEGER)'),
    };
    const first = await sqlite.open(path, options);
    // Not awaited here, so that release is called with this insert still pending.
    const queued = first.execute('INSERT INTO t VALUES (1)');
    await sqlite.release();
    await queued;
    await expect(first.query('SELECT v FROM t')).rejects.toThrow();
    // The stored version is now 1, so onCreate is skipped and the table keeps its row.
    const again = await sqlite.open(path, options);
    expect(again).not.toBe(first);
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
    await sqlite.release();
  });
});
