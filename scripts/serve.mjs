// Serves the built app (dist/) on a free local port and prints its address.
// Options: --port N (default: 5173, or the next free one), --strict (fail instead of moving on),
// --dir PATH (default: $E2E_DIST or dist). Unknown paths get index.html so deep links work.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync, createReadStream } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const strict = args.includes('--strict');
const root = resolve(option('--dir') ?? process.env.E2E_DIST ?? 'dist');
const firstPort = Number(option('--port') ?? process.env.PORT ?? 5173);
const host = option('--host') ?? '127.0.0.1';

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npm run build" first.`);
  process.exit(1);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.sqlite': 'application/vnd.sqlite3',
  '.txt': 'text/plain; charset=utf-8',
};

const indexHtml = readFileSync(join(root, 'index.html'));

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

const server = createServer((req, res) => {
  const file = fileFor(req.url ?? '/');
  if (file) {
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=3600' : 'no-cache',
    });
    createReadStream(file).pipe(res);
    return;
  }
  if (extname(req.url?.split('?')[0] ?? '') !== '') {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  res
    .writeHead(200, { 'Content-Type': types['.html'], 'Cache-Control': 'no-cache' })
    .end(indexHtml);
});

function listen(port) {
  server.once('error', (error) => {
    if (error.code === 'EADDRINUSE' && !strict && port < firstPort + 50) listen(port + 1);
    else {
      console.error(error.message);
      process.exit(1);
    }
  });
  server.listen(port, host, () => {
    const bound = server.address().port;
    console.log(
      `Somnarium is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}/`,
    );
  });
}

listen(firstPort);
