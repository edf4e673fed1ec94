/*
 * Tests the precompression of a build folder and the search for public files whose names look
 * hashed. Each test describes a folder as a map from names to contents, has it written to a new
 * temporary directory, and compares the names returned and the files on disk with what that map
 * should lead to.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { misnamedPublicFiles, precompressDirectory } from './precompress';

function folder(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * The line is 23 characters long, so text(500) repeats it 22 times and cuts 506 characters to 500.
 * Such repetition compresses very well.
 */
const text = (n: number) => 'const moon = "waxing";\n'.repeat(Math.ceil(n / 23)).slice(0, n);
/**
 * Random bytes hardly shrink, so a compressed copy would gain nothing.
 */
const noise = (n: number) => randomBytes(n);

describe('precompressDirectory', () => {
  it('writes Brotli and gzip copies that decode to the original, for compressible files only', async () => {
    // The skipped files differ in their reason: tiny is small, noise does not shrink, and the
    // .webp and .woff2 hold compressible text, so only their type can exclude them.
    const dir = folder({
      'index.html': text(4000),
      'assets/index-BsBd9ofO.js': text(50_000),
      'assets/sqlite3-1OfyVWLO.wasm': text(20_000),
      'assets/database.sqlite': text(20_000),
      'assets/vector/quotes.svg': text(2000),
      'assets/tiny-AAAAAAAA.js': text(500),
      'assets/stars_blue.webp': text(20_000),
      'assets/roboto-latin-400-normal-BqEyEoaF.woff2': text(20_000),
      'assets/noise-BBBBBBBB.js': noise(20_000),
    });
    const done = await precompressDirectory(dir);
    expect(done).toEqual([
      'assets/database.sqlite',
      'assets/index-BsBd9ofO.js',
      'assets/sqlite3-1OfyVWLO.wasm',
      'assets/vector/quotes.svg',
      'index.html',
    ]);
    for (const name of done) {
      const original = readFileSync(join(dir, name));
      const br = readFileSync(join(dir, `${name}.br`));
      const gz = readFileSync(join(dir, `${name}.gz`));
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(gz).equals(original)).toBe(true);
      expect(br.length).toBeLessThan(original.length);
    }
    // The returned list alone would not reveal a copy left on disk for a skipped file.
    for (const skipped of ['tiny-AAAAAAAA.js', 'stars_blue.webp', 'noise-BBBBBBBB.js']) {
      expect(existsSync(join(dir, 'assets', `${skipped}.br`))).toBe(false);
    }
  });
});

describe('misnamedPublicFiles', () => {
  it('names public files that look hashed, and nothing that Vite emitted or that looks plain', () => {
    const dir = folder({
      'index.html': '',
      'sw.js': '',
      'assets/index-BsBd9ofO.js': '',
      'assets/index.esm-BjfP-gZZ.js': '',
      'assets/stars_blue.webp': '',
      'assets/moon-calendar.png': '',
      'assets/vector/close.button.svg': '',
      'icons/icon-192.png': '',
    });
    const emitted = new Set([
      'index.html',
      'assets/index-BsBd9ofO.js',
      'assets/index.esm-BjfP-gZZ.js',
    ]);
    // "calendar" has eight letters after the hyphen, as many as the hash BsBd9ofO, so the name
    // passes for hashed. The index files look the same but are in emitted, and "192" in
    // icon-192.png is too short.
    expect(misnamedPublicFiles(dir, emitted)).toEqual(['assets/moon-calendar.png']);
  });
});
