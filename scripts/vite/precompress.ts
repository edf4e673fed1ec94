// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so a
// server can send them as they are instead of compressing on each request (scripts/serve.mjs
// does). Runs after everything else has written its files, the service worker included.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { HASHED_ASSET } from '../asset-names.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Fonts and pictures are compressed formats already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|sqlite|txt|xml)$/;
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses the files of `dir`; answers the relative paths that got compressed copies. */
export async function precompressDirectory(dir: string): Promise<string[]> {
  const done: string[] = [];
  await Promise.all(
    filesUnder(dir)
      .filter((file) => COMPRESSIBLE.test(file))
      .map(async (file) => {
        const bytes = readFileSync(file);
        if (bytes.length < SMALLEST) return;
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzipAsync(bytes, { level: 9 }),
        ]);
        // A copy that saves next to nothing is not worth a second file.
        if (gz.length > bytes.length * 0.9) return;
        writeFileSync(`${file}.br`, br);
        writeFileSync(`${file}.gz`, gz);
        done.push(relative(dir, file).split(sep).join('/'));
      }),
  );
  return done.sort();
}

/**
 * The server marks hashed assets immutable by their name alone, so a file copied from public/
 * must never look like one: that file would be cached for a year under a name that does not
 * change with its content.
 */
export function misnamedPublicFiles(dir: string, emitted: Set<string>): string[] {
  return filesUnder(dir)
    .map((file) => relative(dir, file).split(sep).join('/'))
    .filter((name) => HASHED_ASSET.test(name) && !emitted.has(name));
}

export function precompressPlugin(enabled = true): Plugin {
  let config: ResolvedConfig;
  const emitted = new Set<string>();
  return {
    name: 'somnarium:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(_, bundle) {
      for (const name of Object.keys(bundle)) emitted.add(name);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const misnamed = misnamedPublicFiles(outDir, emitted);
        if (misnamed.length > 0) {
          throw new Error(
            `These public files are named like hashed assets and would be cached for a year: ${misnamed.join(', ')}`,
          );
        }
        if (!enabled) return;
        const done = await precompressDirectory(outDir);
        config.logger.info(`precompressed ${done.length} files (.br, .gz)`);
      },
    },
  };
}
