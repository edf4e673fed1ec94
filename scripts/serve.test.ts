/*
 * Tests the static server from outside: a temporary build folder is written, the script is started
 * on it as a child process, and real HTTP requests check its replies. The folder has to be filled
 * first, because the script exits when index.html or security-headers.json is missing. The setup
 * then waits for the printed address and keeps it in base, which get puts in front of each path.
 * The tests share that one server and folder without changing them, so their order does not
 * matter.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync, brotliCompressSync, brotliDecompressSync } from 'node:zlib';

// serve.mjs over a small build folder of our own: which copy it sends, and with what headers.

const SCRIPT = 'console.log("the app starts here");\n'.repeat(200);
/**
 * Written into the build folder and also used as the expected values, so what the server sends is
 * compared with what it was given.
 */
const HEADERS = {
  'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

let dir: string;
let server: ChildProcess;
let base: string;

/**
 * Creates missing parent folders, so nested names work. The setup must have set dir before the
 * first call.
 */
function put(name: string, content: string | Buffer) {
  const path = join(dir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * node:http hands over the body still compressed, where fetch would decode it, so tests can check
 * the bytes sent. It also adds no Accept-Encoding, so a call without headers asks for the plain
 * copy. A 404 or 405 resolves like any reply; connection errors reject.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-'));
  put('index.html', '<!doctype html><title>app</title>');
  put('security-headers.json', JSON.stringify(HEADERS));
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  put('manifest.webmanifest', '{}');
  // One script in three forms. The copies are really compressed, so a decoded reply can be
  // compared with the source.
  put('assets/index-BsBd9ofO.js', SCRIPT);
  put('assets/index-BsBd9ofO.js.br', brotliCompressSync(SCRIPT));
  put('assets/index-BsBd9ofO.js.gz', gzipSync(SCRIPT));
  put('assets/index.esm-BjfP-gZZ.js', 'export {};');
  put('assets/stars_blue.webp', Buffer.from('RIFF....WEBP'));
  put('assets/database.sqlite', 'SQLite format 3\0');
  put('assets/vector/header.mood.sad.svg', '<svg/>');
  // Port 0 avoids clashes with other servers. Standard output is piped because the address is read
  // from it, while errors go straight to the test output.
  server = spawn('node', ['scripts/serve.mjs', '--port', '0', '--strict', '--dir', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      // The closing slash stays outside the group, so base ends with the port and paths beginning
      // with "/" can be appended.
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    // A server that dies early fails the setup with its exit code instead of a timeout. After the
    // address has arrived, the exit caused by kill has no effect on the settled promise.
    server.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
});

afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('serve.mjs', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const reply = await get(
      '/assets/index-BsBd9ofO.js',
      accept ? { 'Accept-Encoding': accept } : {},
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected in the plain rows too, since the choice of copy still depended on the request.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Without an encoding the lookup key is '', which finds no decoder, and the body is taken as
    // it is.
    const decode =
      { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(reply.body).toString()).toBe(SCRIPT);
    // The declared length is that of the compressed bytes sent, not of the decoded script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  // Only the two names with a hash may be cached for a year. The others, including dotted or
  // underscored names such as header.mood.sad.svg, keep their name when their content changes and
  // must be revalidated.
  it.each([
    ['/assets/index-BsBd9ofO.js', 'public, max-age=31536000, immutable'],
    ['/assets/index.esm-BjfP-gZZ.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/journal/entry', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/stars_blue.webp', 'no-cache'],
    ['/assets/database.sqlite', 'no-cache'],
    ['/assets/vector/header.mood.sad.svg', 'no-cache'],
  ])('%s is sent with Cache-Control "%s" and the security headers', async (path, cache) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-security-policy']).toBe(HEADERS['Content-Security-Policy']);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers deep links with index.html and unknown files with 404', async () => {
    expect((await get('/alarm')).body.toString()).toContain('<title>app</title>');
    const missing = await get('/assets/missing-AAAAAAAA.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-security-policy']).toBe(HEADERS['Content-Security-Policy']);
  });

  it('never serves the compressed copies themselves, nor anything outside the folder', async () => {
    expect((await get('/assets/index-BsBd9ofO.js.br')).status).toBe(404);
    expect((await get('/assets/index-BsBd9ofO.js.gz')).status).toBe(404);
    // Outside the folder is no file of ours: an extensionless path gets the app, as deep links do.
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).body.toString()).toContain(
      '<title>app</title>',
    );
    expect((await get('/../package.json')).status).toBe(404);
  });

  it('answers a matching If-None-Match with 304, per encoding', async () => {
    const br = await get('/assets/index-BsBd9ofO.js', { 'Accept-Encoding': 'br' });
    const plain = await get('/assets/index-BsBd9ofO.js');
    // Equal tags would let a cache confirm a Brotli body for a client that needs the plain one.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await get('/assets/index-BsBd9ofO.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The tag belongs to the Brotli copy but gzip is requested, so the full reply is due.
    const other = await get('/assets/index-BsBd9ofO.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(br.headers.etag),
    });
    expect(other.status).toBe(200);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/index.html', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD still declares the size a GET would deliver, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});
