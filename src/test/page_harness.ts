// Test pages for Chromium: bundle a page's source with Vite into a temporary folder, and serve a
// folder on an ephemeral localhost port (localhost is a secure context, which OPFS needs). Used by
// the end-to-end tests and the benchmarks that drive code in a real browser.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

export interface PageBundle {
  /** The page's module source; it imports app code by absolute path. */
  readonly source: string;
  /** Prefix of the temporary folder names. */
  readonly name: string;
  readonly minify?: boolean;
}

/** Bundles `source` as the module of an empty page and returns the output folder. */
export async function bundlePage({ source, name, minify = true }: PageBundle): Promise<string> {
  const { build } = await import('vite');
  const root = await mkdtemp(join(tmpdir(), `${name}-src-`));
  const outDir = await mkdtemp(join(tmpdir(), `${name}-`));
  await writeFile(join(root, 'main.js'), source);
  await writeFile(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  );
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify },
  });
  await rm(root, { recursive: true, force: true });
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** Serves a folder on 127.0.0.1 (any free port) until `close()`; "/" is its index.html. */
export async function serveDirectory(
  dir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = normalize(join(root, decodeURIComponent((request.url ?? '/').split('?')[0]!)));
    const file = path === root || path === `${root}${sep}` ? join(root, 'index.html') : path;
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
