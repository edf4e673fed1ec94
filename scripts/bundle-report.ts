// Builds the app into a temporary folder and lists its JavaScript chunks: which load at start
// (the entry and everything it imports statically) and which load later, with their sizes and the
// largest source modules in each. `npm run -s bundle:report [-- --modules N] [-- --json]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

export interface ChunkReport {
  readonly file: string;
  readonly initial: boolean;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Source modules by rendered size, largest first: a path below the root or a package name. */
  readonly modules: readonly { readonly id: string; readonly bytes: number }[];
}

export interface BundleReport {
  readonly chunks: readonly ChunkReport[];
  readonly initialBytes: number;
  readonly initialGzipBytes: number;
}

function moduleName(id: string): string {
  const path = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const inPackages = path.lastIndexOf('/node_modules/');
  if (inPackages >= 0) {
    const rest = path.slice(inPackages + '/node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  return path.startsWith(root) ? relative(root, path) : path;
}

/**
 * The chunks of one output, marked initial when the entry reaches them by static imports or
 * loads them in its start-up steps (the entry's own dynamic imports).
 */
export function reportChunks(output: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]) {
  const chunks = output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue;
    visit(chunk.fileName);
    for (const step of chunk.dynamicImports) visit(step);
  }

  const reports: ChunkReport[] = chunks.map((chunk) => {
    const sizes = new Map<string, number>();
    for (const [id, info] of Object.entries(chunk.modules)) {
      const name = moduleName(id);
      sizes.set(name, (sizes.get(name) ?? 0) + info.renderedLength);
    }
    return {
      file: chunk.fileName,
      initial: initial.has(chunk.fileName),
      bytes: Buffer.byteLength(chunk.code),
      gzipBytes: gzipSync(chunk.code, { level: 9 }).length,
      modules: [...sizes]
        .map(([id, bytes]) => ({ id, bytes }))
        .sort((a, b) => b.bytes - a.bytes || a.id.localeCompare(b.id)),
    };
  });
  reports.sort((a, b) => Number(b.initial) - Number(a.initial) || b.bytes - a.bytes);
  const starting = reports.filter((chunk) => chunk.initial);
  return {
    chunks: reports,
    initialBytes: starting.reduce((sum, chunk) => sum + chunk.bytes, 0),
    initialGzipBytes: starting.reduce((sum, chunk) => sum + chunk.gzipBytes, 0),
  } satisfies BundleReport;
}

/** Builds the app (its own vite.config.ts) without touching dist/ and reports its chunks. */
export async function bundleReport(): Promise<BundleReport> {
  const outDir = mkdtempSync(join(tmpdir(), 'somnarium-bundle-'));
  try {
    const result = await build({
      root,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    // The first output is the app's; the service worker is built separately by the PWA plugin.
    return reportChunks(outputs[0]!.output);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--modules');
  const topModules = at >= 0 ? Number(args[at + 1]) : 6;
  const report = await bundleReport();
  if (args.includes('--json')) {
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } else {
    for (const chunk of report.chunks) {
      process.stdout.write(
        `${chunk.initial ? 'start' : 'later'}  ${chunk.file.padEnd(44)} ${kb(chunk.bytes).padStart(10)}  gzip ${kb(chunk.gzipBytes).padStart(9)}\n`,
      );
      for (const module of chunk.modules.slice(0, topModules)) {
        process.stdout.write(`         ${module.id.padEnd(60)} ${kb(module.bytes).padStart(10)}\n`);
      }
    }
    process.stdout.write(
      `\nat start: ${kb(report.initialBytes)} (gzip ${kb(report.initialGzipBytes)}) in ${report.chunks.filter((c) => c.initial).length} chunks\n`,
    );
  }
}
