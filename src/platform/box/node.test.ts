/*
 * Runs boxes on the real file system in a temporary directory per test, mainly to prove the
 * locking. Openers compete within one process and across processes, and lock holders are killed to
 * see that a box without its lock stops writing. The helpers either start a separate process that
 * owns a box or wrap the node storage so that a test can reach the locks it hands out. The
 * remaining tests cover directories, a missing lock command and the directory sync of a
 * compaction.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TypeRegistry } from './adapter';
import { Box, boxFiles } from './box';
import { NodeBoxLock, createNodeStorage } from './node';
import type { BoxStorage } from './port';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-node-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call builds its own storage and registry, so two openers share nothing but the files and
 * the lock on them.
 */
function open(directory = dir, storage: BoxStorage = createNodeStorage()) {
  return Box.open<string>({ name: 'journalBox', directory, storage, registry: new TypeRegistry() });
}

/** The node storage, remembering the locks it hands out. */
function watchedStorage(): { storage: BoxStorage; locks: NodeBoxLock[] } {
  const inner = createNodeStorage();
  const locks: NodeBoxLock[] = [];
  const storage: BoxStorage = {
    ensureDirectory: (p) => inner.ensureDirectory(p),
    exists: (p) => inner.exists(p),
    remove: (p) => inner.remove(p),
    rename: (a, b) => inner.rename(a, b),
    syncDirectory: (p) => inner.syncDirectory(p),
    open: (p, o) => inner.open(p, o),
    lock: async (p) => {
      // The cast gives access to holderPid, which NodeBoxLock has beyond the BoxLock interface.
      const lock = (await inner.lock(p)) as NodeBoxLock;
      locks.push(lock);
      return lock;
    },
  };
  return { storage, locks };
}

/** A separate Node process that opens the box, adds one value and then waits to be killed. */
function holdInChild(directory: string): Promise<{ kill: () => Promise<void> }> {
  // The interval keeps the child running, because the lock holder is unreferenced and would not.
  // The line "open" is printed only after the value has been added, so the parent never looks too
  // early.
  const script = `
    import { Box } from './box.ts';
    import { TypeRegistry } from './adapter.ts';
    import { createNodeStorage } from './node.ts';
    const box = await Box.open({ name: 'journalBox', directory: process.env.BOX_DIR, storage: createNodeStorage(), registry: new TypeRegistry() });
    await box.add('from the child');
    process.stdout.write('open\\n');
    setInterval(() => {}, 1000);
  `;
  // The working directory is this folder, so that the relative imports of the inline script
  // resolve.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, BOX_DIR: directory },
    cwd: __dirname,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('open')) return;
      resolve({
        kill: () =>
          new Promise<void>((done) => {
            // The exit listener is attached before the signal is sent, so the exit cannot be
            // missed.
            child.once('exit', () => done());
            child.kill('SIGKILL');
          }),
      });
    });
    // This matters only when the child ends before reporting "open". After that the promise is
    // settled, and the exit caused by kill changes nothing.
    child.once('exit', (code) => reject(new Error(`child ended (${code}): ${errors}`)));
  });
}

describe('node storage', () => {
  it('refuses a second opener in the same process without touching the files', async () => {
    const first = await open();
    await first.add('kept');
    const files = boxFiles(dir, 'journalBox');
    // An opening clears a leftover compaction file, so an opener that did so before it held the
    // lock would destroy the work of the first one.
    await writeFile(files.compactionPath, 'left by a compaction in progress');
    await expect(open()).rejects.toMatchObject({ code: 'BOX_LOCKED' });
    expect(await readFile(files.compactionPath, 'utf8')).toBe('left by a compaction in progress');
    await first.add('still writable');
    await first.close();
    // A regular release unlinks the lock file while the lock is still held.
    expect(existsSync(files.lockPath)).toBe(false);
    const again = await open();
    expect(again.values).toEqual(['kept', 'still writable']);
    await again.close();
  });

  it('refuses while another process holds the box, and opens once that process is killed', async () => {
    const child = await holdInChild(dir);
    try {
      await expect(open()).rejects.toThrow(/is locked by another opener/);
    } finally {
      await child.kill();
    }
    // The killed process never released anything itself; the kernel dropped its lock.
    expect(existsSync(boxFiles(dir, 'journalBox').lockPath)).toBe(true);
    // The lock file left on disk does not block this opening: what counts is the flock on it, not
    // its existence.
    const box = await open();
    expect(box.values).toEqual(['from the child']);
    await box.close();
  }, 30_000);

  it('creates the directory with its parents and keeps data across reopenings', async () => {
    // The trailing slash must not change where the files go, and the file name is the box name in
    // lower case.
    const nested = join(dir, 'a', 'b', 'docs/');
    const box = await open(nested);
    await box.add('x');
    await box.close();
    expect(existsSync(join(dir, 'a', 'b', 'docs', 'journalbox.box'))).toBe(true);
    const again = await open(nested);
    expect(again.values).toEqual(['x']);
    await again.close();
  });

  it('stops writing once its lock holder is killed: later operations fail, nothing is written unlocked', async () => {
    const { storage, locks } = watchedStorage();
    const box = await open(dir, storage);
    await box.add('before');
    const files = boxFiles(dir, 'journalBox');
    const bytes = await readFile(files.dataPath);
    const holder = locks[0]!.holderPid!;
    // The lock belongs to the holder process, so killing it frees the lock while this process and
    // its box live on.
    process.kill(holder, 'SIGKILL');
    // The kernel ends the holder on its own time. Wait for that without giving the event loop a
    // turn, so the holder's exit is still unreported when the box is asked to write.
    const until = Date.now() + 10_000;
    // Ten seconds bound the wait, so a holder that will not end cannot hang the test here.
    while (Date.now() < until && runsStill(holder)) {
      // Spin: a timer or an await would let the exit event through.
    }

    // Before the holder's exit has even been reported.
    await expect(box.add('unlocked')).rejects.toMatchObject({ code: 'BOX_LOCK_LOST' });
    // The refused value must appear neither in memory nor in the file, which still equals the
    // bytes read before the kill.
    expect(box.values).toEqual(['before']);
    expect(await readFile(files.dataPath)).toEqual(bytes);

    // Another opener may take the box now; the old one keeps failing and leaves its lock alone.
    const next = await open();
    await next.add('from the new owner');
    for (const operation of [() => box.put(0, 'x'), () => box.delete(0), () => box.compact()]) {
      await expect(operation()).rejects.toMatchObject({ code: 'BOX_LOCK_LOST' });
    }
    // Closing the old box must leave the lock file in place, as it now belongs to the new owner.
    // Were it unlinked, a third opener would create and lock a fresh file while the new owner was
    // still writing.
    await box.close();
    expect(existsSync(files.lockPath)).toBe(true);
    await expect(open()).rejects.toMatchObject({ code: 'BOX_LOCKED' });
    await next.close();
    const reopened = await open();
    expect(reopened.values).toEqual(['before', 'from the new owner']);
    await reopened.close();
  });

  it('names the missing command on a machine without flock', async () => {
    const bin = join(dir, 'bin');
    await mkdir(bin);
    // Everything the lock holder runs except flock itself.
    for (const tool of ['stat', 'cat']) {
      const found = ['/usr/bin', '/bin'].map((d) => join(d, tool)).find((p) => existsSync(p));
      await symlink(found!, join(bin, tool));
    }
    const path = process.env.PATH;
    // The shell is started by its absolute path and still runs; its tool check then finds no flock
    // and exits with 72, which becomes LOCK_UNAVAILABLE.
    process.env.PATH = bin;
    try {
      await expect(open()).rejects.toMatchObject({
        code: 'LOCK_UNAVAILABLE',
        message: expect.stringContaining('the "flock" command (from util-linux) is not installed'),
      });
    } finally {
      // PATH is shared by the whole process, so it is put back even when the expectation fails.
      process.env.PATH = path;
    }
    // An opening that gets no lock must not have created the data file.
    expect(existsSync(boxFiles(dir, 'journalBox').dataPath)).toBe(false);
  });

  it('syncs the directory after the rename of a compaction', async () => {
    const { storage } = watchedStorage();
    const synced: string[] = [];
    // The spread works because watchedStorage returns a plain object. The methods of a
    // NodeBoxStorage instance sit on its prototype and would not be copied.
    const box = await open(dir, {
      ...storage,
      syncDirectory: async (p) => {
        synced.push(p);
        await storage.syncDirectory(p);
      },
    });
    await box.add('a');
    await box.put(0, 'b');
    await box.compact();
    expect(synced).toEqual([dir]);
    await box.close();
  });
});

/** Whether the process `pid` is still running (neither gone nor a zombie), read from /proc. */
function runsStill(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name, which is in parentheses and may itself contain
    // one, hence the last ")". For "123 (cat) S 1" the slice gives "S".
    const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
    return state !== 'Z' && state !== 'X';
  } catch {
    // The entry of a process that is gone cannot be read, which counts as not running.
    return false;
  }
}
