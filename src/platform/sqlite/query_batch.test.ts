/*
 * Checks queryBatch through the real better-sqlite3 host: the rows it answers, its undoing of a
 * failed batch, and its nesting in a transaction. Each test gets its own temporary directory with
 * a table of two rows, written over a separate raw connection that is closed before the port opens
 * the file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlite } from './node';
import type { SqliteDatabase } from './port';

let root: string;
let db: SqliteDatabase;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'somnarium-batch-'));
  const file = join(root, 'test.sqlite');
  const raw = new Database(file);
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  raw.exec("INSERT INTO t VALUES (1, 'one'), (2, 'two')");
  raw.close();
  // A new file has user version 0, so expecting 0 ends the version step after its one read.
  db = await new NodeSqlite({ databaseDirectory: root }).open(file, { version: 0 });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * This goes through the connection's queue, which a running transaction holds: awaiting it inside
 * the transaction's callback would never finish.
 */
const names = async () => (await db.query('SELECT name FROM t ORDER BY id')).map((r) => r.name);

describe('queryBatch', () => {
  it("answers each statement's rows in order, an empty list for a statement without rows", async () => {
    const results = await db.queryBatch([
      { sql: 'SELECT name FROM t WHERE id = ?', params: [2] },
      { sql: "INSERT INTO t (name) VALUES ('three')" },
      { sql: 'SELECT count(*) AS n FROM t' },
      { sql: 'SELECT name FROM t WHERE id = ?', params: [99] },
    ]);
    // The count is 3 because it sees the insert made earlier in the same batch; id 99 matches no
    // row.
    expect(results).toEqual([[{ name: 'two' }], [], [{ n: 3 }], []]);
    expect(await names()).toEqual(['one', 'two', 'three']);
  });

  it('a failing statement undoes the whole batch and rejects with its error', async () => {
    await expect(
      db.queryBatch([
        { sql: "INSERT INTO t (name) VALUES ('three')" },
        { sql: 'SELECT * FROM missing' },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await names()).toEqual(['one', 'two']);
    // The connection is usable afterwards, outside any transaction.
    await db.execute("INSERT INTO t (name) VALUES ('four')");
    expect(await names()).toEqual(['one', 'two', 'four']);
  });

  it('inside a transaction it nests: its failure leaves the transaction going', async () => {
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('before')");
      await expect(
        tx.queryBatch([{ sql: "INSERT INTO t (name) VALUES ('lost')" }, { sql: 'nonsense' }]),
      ).rejects.toThrow();
      // The savepoint's name can be used again because the failed batch both rolled back to it and
      // released it.
      await tx.queryBatch([{ sql: "INSERT INTO t (name) VALUES ('kept')" }]);
    });
    expect(await names()).toEqual(['one', 'two', 'before', 'kept']);
  });
});
