import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TypeRegistry } from './adapter';
import { Box, boxFiles } from './box';
import { createNodeStorage } from './node';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-node-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function open(directory = dir) {
  return Box.open<string>({
    name: 'journalBox',
    directory,
    storage: createNodeStorage(),
    registry: new TypeRegistry(),
  });
}

/** A separate Node process that opens the box, adds one value and then waits to be killed. */
function holdInChild(directory: string): Promise<{ kill: () => Promise<void> }> {
  const script = `
    import { Box } from './box.ts';
    import { TypeRegistry } from './adapter.ts';
    import { createNodeStorage } from './node.ts';
    const box = await Box.open({ name: 'journalBox', directory: process.env.BOX_DIR, storage: createNodeStorage(), registry: new TypeRegistry() });
    await box.add('from the child');
    process.stdout.write('open\\n');
    setInterval(() => {}, 1000);
  `;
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
            child.once('exit', () => done());
            child.kill('SIGKILL');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`child ended (${code}): ${errors}`)));
  });
}

describe('node storage', () => {
  it('refuses a second opener in the same process without touching the files', async () => {
    const first = await open();
    await first.add('kept');
    const files = boxFiles(dir, 'journalBox');
    await writeFile(files.compactionPath, 'left by a compaction in progress');
    await expect(open()).rejects.toMatchObject({ code: 'BOX_LOCKED' });
    expect(await readFile(files.compactionPath, 'utf8')).toBe('left by a compaction in progress');
    await first.add('still writable');
    await first.close();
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
    const box = await open();
    expect(box.values).toEqual(['from the child']);
    await box.close();
  }, 30_000);

  it('creates the directory with its parents and keeps data across reopenings', async () => {
    const nested = join(dir, 'a', 'b', 'docs/');
    const box = await open(nested);
    await box.add('x');
    await box.close();
    expect(existsSync(join(dir, 'a', 'b', 'docs', 'journalbox.box'))).toBe(true);
    const again = await open(nested);
    expect(again.values).toEqual(['x']);
    await again.close();
  });
});
