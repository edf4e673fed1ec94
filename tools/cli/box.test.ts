import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from './box';
import { TypeRegistry } from '../../src/platform/box/adapter';
import { BinaryWriter } from '../../src/platform/box/binary_writer';
import { writeFrame } from '../../src/platform/box/frame';
import { UnrepresentableDateTime } from '../../src/platform/box/types';
import { Journal } from '../../src/domain/models/journal';
import { JournalAdapter } from '../../src/data/box/journal_codec';

const FIXTURES = join(__dirname, '../../src/platform/box/fixtures');

let dir: string;
let out: string;
let err: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cli-box-'));
  out = '';
  err = '';
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    out += String(chunk);
    return true;
  });
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
    err += String(chunk);
    return true;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

async function applyOps(ops: unknown[]): Promise<number> {
  const file = join(dir, 'ops.json');
  await writeFile(file, JSON.stringify(ops));
  return run('box', ['apply', join(dir, 'docs'), file]);
}

describe('box dump', () => {
  it('prints the entries in key order with their frames, and never changes the file', async () => {
    const file = join(dir, 'torn.box');
    const original = readFileSync(join(FIXTURES, 'journalbox_torn.box'));
    await writeFile(file, original);
    expect(await run('box', ['dump', file])).toBe(0);
    const result = JSON.parse(out);
    expect(result.entries[0]).toEqual({
      key: 0,
      title: 'Sea',
      message: 'Flying high',
      date: 1709251200000,
      dateIsUtc: false,
      mood: 5,
      imagePath: null,
      offset: 0,
      length: 64,
    });
    expect(result.entries.map((e: { key: number }) => e.key)).toEqual([0, 1, 3]);
    expect(result.entries[2].dateIsUtc).toBe(true);
    expect(result.obsolete).toBe(2);
    expect(result.badFrameAt).toBe(393);
    expect(Buffer.compare(await readFile(file), original)).toBe(0);
  });

  it('prints an opening error on stderr and exits 1', async () => {
    const file = join(dir, 'bad.box');
    // A well-checksummed 10-byte frame whose key type byte is 7.
    const frame = Buffer.from([10, 0, 0, 0, 7, 0, 0, 0, 0, 0]);
    const { crc32 } = await import('node:zlib');
    const bytes = Buffer.alloc(14);
    bytes.writeUInt32LE(14, 0);
    frame.copy(bytes, 4, 4);
    bytes.writeUInt32LE(crc32(bytes.subarray(0, 10)), 10);
    await writeFile(file, bytes);
    expect(await run('box', ['dump', file])).toBe(1);
    expect(err).toBe('Unsupported key type. Frame might be corrupted.\n');
    expect(out).toBe('');
  });
});

describe('box apply and export', () => {
  it('runs creates, saves and deletes in order and waits for every append', async () => {
    const code = await applyOps([
      {
        op: 'create',
        title: 'Sea',
        message: 'Flying high',
        date: 1709251200000,
        mood: 5,
        imagePath: null,
      },
      { op: 'create', title: 'Late', message: 'Falling', date: 1709337600000, mood: null },
      { op: 'create', title: null, message: 'Gone', date: 1709424000000 },
      { op: 'save', key: 1, mood: 1, imagePath: 'd.png' },
      { op: 'delete', key: 2 },
    ]);
    expect(err).toBe('');
    expect(code).toBe(0);
    expect(out).toBe('0\n1\n2\n');
    const data = await readFile(join(dir, 'docs', 'journalbox.box'));
    expect(data.subarray(0, 64).toString('hex')).toBe(
      readFileSync(join(FIXTURES, 'journalbox.box')).subarray(0, 64).toString('hex'),
    );

    out = '';
    expect(await run('box', ['export', join(dir, 'docs'), '--format', 'json'])).toBe(0);
    const exported = JSON.parse(out).entries;
    expect(exported.map((e: { key: number; mood: number | null }) => [e.key, e.mood])).toEqual([
      [1, 1],
      [0, 5],
    ]);
    expect(exported[0]).toMatchObject({
      title: 'Late',
      moodLabel: 'Nightmare',
      imagePath: 'd.png',
    });

    out = '';
    expect(await run('box', ['export', join(dir, 'docs'), '--format', 'markdown'])).toBe(0);
    expect(out.indexOf('## Late')).toBeGreaterThan(0);
    expect(out.indexOf('## Late')).toBeLessThan(out.indexOf('## Sea'));
    expect(out).toContain('Drawing: pencilkitimages/d.png');
  });

  it.each([
    [[{ op: 'create', message: 'no date' }], 'operation 0: create needs "message" and "date".'],
    [[{ op: 'save', key: 4, mood: 2 }], 'operation 0: no entry with key 4'],
    [
      [{ op: 'create', message: 'm', date: 1, mood: 2.5 }],
      'operation 0: "mood" must be an integer or null.',
    ],
    [[{ op: 'rename', key: 1 }], 'operation 0: "op" must be "create", "save" or "delete".'],
  ])('refuses %j', async (ops, message) => {
    expect(await applyOps(ops)).toBe(1);
    expect(err).toContain(message);
  });

  it('exports an entry whose date the file cannot hold as an unknown date, after the others', async () => {
    const registry = new TypeRegistry();
    registry.register(new JournalAdapter());
    const writer = new BinaryWriter(registry);
    const dated = new Journal({ message: 'Dated', date: new Date(1709251200000) });
    const undated = new Journal({
      message: 'Undated',
      date: new UnrepresentableDateTime(1e17, false),
    });
    writeFrame(writer, 0, undated, false);
    writeFrame(writer, 1, dated, false);
    await mkdir(join(dir, 'docs'));
    await writeFile(join(dir, 'docs', 'journalbox.box'), writer.toBytes());
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await run('box', ['export', join(dir, 'docs'), '--format', 'json'])).toBe(0);
    const exported = JSON.parse(out).entries;
    expect(
      exported.map((e: { message: string; date: number | null; localDate: string }) => [
        e.message,
        e.date,
        e.localDate,
      ]),
    ).toEqual([
      ['Dated', 1709251200000, expect.any(String)],
      ['Undated', null, 'Unknown date'],
    ]);
    out = '';
    expect(await run('box', ['export', join(dir, 'docs'), '--format', 'markdown'])).toBe(0);
    expect(out).toContain('*Unknown date*');
  });

  it('refuses an unknown export format and prints usage for unknown commands', async () => {
    expect(await run('box', ['export', dir, '--format', 'xml'])).toBe(1);
    expect(err).toContain('Unknown format "xml"');
    err = '';
    expect(await run('box', ['frobnicate'])).toBe(2);
    expect(err).toContain('usage:');
  });
});
