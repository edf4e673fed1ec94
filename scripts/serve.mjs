// Serves the built app (dist/) on a free local port and prints its address, sending what a
// production host should: the precompressed copy the browser accepts, long-lived caching for
// hashed assets only, and the security headers the build wrote (dist/security-headers.json).
// Options: --port N (default: 5173, or the next free one; 0 for any free one), --strict (fail
// instead of moving on), --dir PATH (default: $E2E_DIST or dist), --host NAME.
// Unknown paths without an extension get index.html so deep links work.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { HASHED_ASSET } from './asset-names.mjs';

const args = process.argv.slice(2);
/**
 * Gives the argument after the flag, or undefined when the flag is absent, so the ?? chains below
 * fall through to the environment and then the default.
 */
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const strict = args.includes('--strict');
const root = resolve(option('--dir') ?? process.env.E2E_DIST ?? 'dist');
/**
 * With ?? an explicit 0 counts as a value and is kept, where || would replace it with the default.
 */
const firstPort = Number(option('--port') ?? process.env.PORT ?? 5173);
const host = option('--host') ?? '127.0.0.1';

const headersFile = join(root, 'security-headers.json');
if (!existsSync(join(root, 'index.html')) || !existsSync(headersFile)) {
  console.error(`No complete build in ${root}: run "npm run build" first.`);
  process.exit(1);
}
/**
 * Read once at startup, so headers from a new build take effect after a restart.
 */
const securityHeaders = JSON.parse(readFileSync(headersFile, 'utf8'));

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
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.sqlite': 'application/vnd.sqlite3',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * One year in seconds. This suits only names that carry a content hash, because changed content
 * then arrives under a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encodings the request accepts, in our order of preference. */
function acceptedEncodings(header) {
  // A name without q weighs 1, and "*" stands for names not listed. "br;q=0, gzip" gives br 0 and
  // gzip 1, hence only gzip. Weights just decide yes or no; the order of the result is fixed.
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return ['br', 'gzip'].filter(accepts);
}

/**
 * Answers the regular file a URL path names, or null for malformed escapes, paths outside root,
 * directories and missing files. The request handler chooses between 404 and the app.
 */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Decoding comes before normalizing, so that "%2e%2e" is resolved like ".." ahead of the prefix
  // check. The separator in that check keeps a sibling such as dist-old from passing as dist.
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

function send(req, res, file) {
  const name = relative(root, file).split(sep).join('/');
  const headers = {
    ...securityHeaders,
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(name) ? IMMUTABLE : 'no-cache',
  };
  let body = file;
  if (existsSync(`${file}.br`) || existsSync(`${file}.gz`)) {
    // Set even when the plain file is sent, because a shared cache must keep the answers apart by
    // encoding.
    headers.Vary = 'Accept-Encoding';
    const suffix = { br: '.br', gzip: '.gz' };
    const encoding = acceptedEncodings(req.headers['accept-encoding']).find((e) =>
      existsSync(file + suffix[e]),
    );
    if (encoding) {
      body = file + suffix[encoding];
      headers['Content-Encoding'] = encoding;
    }
  }
  const stat = statSync(body);
  // Built from the copy actually sent: 100 bytes appear as "2s" in base 36. The encoding suffix
  // keeps the tags of the compressed and plain copies distinct.
  headers.ETag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${headers['Content-Encoding'] ? `-${headers['Content-Encoding']}` : ''}"`;
  const known = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (known.includes(headers.ETag)) {
    // A 304 has no body to describe; Content-Length is added only further down.
    delete headers['Content-Type'];
    res.writeHead(304, headers).end();
    return;
  }
  headers['Content-Length'] = stat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...securityHeaders, Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = req.url ?? '/';
  const file = fileFor(path);
  // A compressed copy requested by name skips this branch and gets 404 below, since file is set.
  if (file && !file.endsWith('.br') && !file.endsWith('.gz')) {
    send(req, res, file);
    return;
  }
  // An extension marks a request for a file, so a miss is 404. "/journal/entry" and "/" have none
  // and get index.html.
  if (file || extname(path.split('?')[0]) !== '') {
    res.writeHead(404, { ...securityHeaders, 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  send(req, res, join(root, 'index.html'));
});

function listen(port) {
  // Each attempt hangs its own one-time handler. A busy port leads to the next one, at most 50
  // further: from 5173 the last try is 5223. Other errors, or --strict, end the process.
  server.once('error', (error) => {
    if (error.code === 'EADDRINUSE' && !strict && port < firstPort + 50) listen(port + 1);
    else {
      console.error(error.message);
      process.exit(1);
    }
  });
  server.listen(port, host, () => {
    // The bound port is asked of the server because with --port 0 the system picks it.
    const bound = server.address().port;
    console.log(
      `Somnarium is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}/`,
    );
  });
}

listen(firstPort);
