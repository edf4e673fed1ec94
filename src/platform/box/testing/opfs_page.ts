// A test page that bundles the box store on the OPFS storage, for the Chromium end-to-end test and
// the benchmark. `buildOpfsPage` bundles it into a temporary folder; `serveDirectory` serves that
// on an ephemeral localhost port.
import { bundlePage, serveDirectory } from '../../../test/page_harness';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

/** What the page offers on `window.boxPage`. Values cross as plain JSON. */
export interface BoxPageApi {
  /** Deletes everything in the origin's OPFS. */
  reset(): Promise<void>;
  /** Fetches a URL of the page's server and writes it as an OPFS file. */
  copyToOpfs(url: string, path: string): Promise<number>;
  /** Writes bytes (given as an array of numbers) as an OPFS file. */
  writeOpfs(path: string, bytes: number[]): Promise<void>;
  readOpfs(path: string): Promise<number[] | null>;
  /**
   * Opens the journal box in `dir`; resolves to the time taken, or to an error. With
   * `autoCompact: false` only `compact()` compacts; with `flush: false` nothing is flushed (to
   * measure what the flush costs).
   */
  open(
    dir: string,
    options?: { autoCompact?: boolean; flush?: boolean },
  ): Promise<{ ms: number; length: number } | { error: string; code: string | null }>;
  create(entries: PageEntry[]): Promise<{ keys: number[]; ms: number[] }>;
  saveAll(): Promise<void>;
  entries(): Promise<(PageEntry & { key: number })[]>;
  compact(): Promise<number>;
  close(): Promise<void>;
  /** Reads a file through the storage and computes its CRC-32: the floor of an opening. */
  readAndChecksum(path: string): Promise<number>;
}

export interface PageEntry {
  title: string | null;
  message: string;
  date: number;
  mood: number | null;
  imagePath: string | null;
}

const PAGE_SOURCE = `
import { TypeRegistry } from '${SRC}/platform/box/adapter';
import { Box } from '${SRC}/platform/box/box';
import { crc32 } from '${SRC}/platform/box/crc32';
import { OpfsBoxStorage } from '${SRC}/platform/box/web';
import { Journal } from '${SRC}/domain/models/journal';
import { JournalAdapter } from '${SRC}/data/box/journal_codec';

const storage = new OpfsBoxStorage();
const registry = new TypeRegistry();
registry.register(new JournalAdapter());
let box = null;

// The same storage with every flush left out.
const unflushed = {
  ensureDirectory: (p) => storage.ensureDirectory(p),
  exists: (p) => storage.exists(p),
  remove: (p) => storage.remove(p),
  rename: (a, b) => storage.rename(a, b),
  syncDirectory: (p) => storage.syncDirectory(p),
  lock: (p) => storage.lock(p),
  async open(p, o) {
    const f = await storage.open(p, o);
    return {
      size: () => f.size(),
      read: (at, n) => f.read(at, n),
      write: (bytes, at) => f.write(bytes, at),
      truncate: (n) => f.truncate(n),
      flush: async () => {},
      close: () => f.close(),
    };
  },
};

const plain = (j) => ({ key: j.key, title: j.title, message: j.message, date: j.date.getTime(), mood: j.mood, imagePath: j.imagePath });
const journal = (e) => new Journal({ ...e, date: new Date(e.date) });

window.boxPage = {
  async reset() {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  },
  async copyToOpfs(url, path) {
    // Streamed in chunks, so that the copy does not hold the whole file in the page.
    const reader = (await fetch(url)).body.getReader();
    await storage.ensureDirectory(path.split('/').slice(0, -1).join('/'));
    const file = await storage.open(path, { create: true, truncate: true });
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await file.write(value, at);
      at += value.length;
    }
    await file.flush();
    await file.close();
    return at;
  },
  async writeOpfs(path, bytes) {
    await storage.ensureDirectory(path.split('/').slice(0, -1).join('/'));
    const file = await storage.open(path, { create: true, truncate: true });
    await file.write(new Uint8Array(bytes), 0);
    await file.close();
  },
  async readOpfs(path) {
    // Through the asynchronous file API: a snapshot even while the box holds its sync handle.
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      const name = parts.pop();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      if (error && error.name === 'NotFoundError') return null;
      throw error;
    }
  },
  async open(dir, options) {
    const start = performance.now();
    const boxOptions = options && options.autoCompact === false ? { compactionStrategy: () => false } : {};
    try {
      const chosen = options && options.flush === false ? unflushed : storage;
      box = await Box.open({ name: 'journalBox', directory: dir, storage: chosen, registry, options: boxOptions });
    } catch (error) {
      return { error: String(error && error.message), code: (error && error.code) ?? null };
    }
    return { ms: performance.now() - start, length: box.length };
  },
  async create(entries) {
    const keys = [];
    const ms = [];
    for (const e of entries) {
      const start = performance.now();
      keys.push(await box.add(journal(e)));
      ms.push(performance.now() - start);
    }
    return { keys, ms };
  },
  async saveAll() {
    await Promise.all(box.values.map((j) => j.save()));
  },
  async entries() {
    return box.values.map(plain);
  },
  async compact() {
    const start = performance.now();
    await box.compact();
    return performance.now() - start;
  },
  async close() {
    if (box) await box.close();
    box = null;
  },
  async readAndChecksum(path) {
    const start = performance.now();
    const file = await storage.open(path, { create: false, truncate: false });
    const bytes = await file.read(0, await file.size());
    await file.close();
    crc32(bytes);
    return performance.now() - start;
  },
};
window.boxStorage = storage;
document.body.dataset.ready = 'true';
`;

/** Bundles the page into a fresh temporary folder and returns it. */
export function buildOpfsPage(): Promise<string> {
  return bundlePage({ source: PAGE_SOURCE, name: 'box-page', minify: false });
}

export { serveDirectory };
