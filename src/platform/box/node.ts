// Box storage on node:fs, for tests, the developer CLI and benchmarks.
//
// The lock is an flock(2) lock on the lock file, held by a small child process (util-linux
// flock(1) followed by cat reading our stdin pipe). The kernel drops it when the holder ends: if
// this process dies, the pipe closes, cat ends and the lock goes with it, so a crash never leaves
// the box stuck. Each opener holds its own open file description, so a second opener in the same
// process is refused as well. If the holder ends while the box is open, the lock is gone: the
// box learns it before its next write (`check`) and stops writing.
import { spawn, type ChildProcess } from 'node:child_process';
import { constants, existsSync } from 'node:fs';
import {
  mkdir,
  open,
  readFile,
  rename,
  stat,
  truncate,
  unlink,
  type FileHandle,
} from 'node:fs/promises';
import { debugWarn } from '../../core/debug_log';
import { BoxError } from './errors';
import type { BoxFile, BoxLock, BoxStorage } from './port';

/** The commands the lock holder runs; a machine without one of them cannot lock a box. */
const LOCK_TOOLS = ['flock', 'stat', 'cat'];

// $1 is the lock file. Exit 72: a tool is missing (its name on stderr); 75: held by someone
// else; 76: the path was replaced between opening and locking (a releasing holder unlinked it),
// so the lock guards a dead file and we retry.
const LOCK_SCRIPT = [
  `for tool in ${LOCK_TOOLS.join(' ')}; do command -v "$tool" >/dev/null 2>&1 || { echo "$tool" >&2; exit 72; }; done`,
  'exec 9>>"$1" || exit 71',
  'flock -n -x 9 || exit 75',
  '[ "$(stat -L -c %d:%i /proc/self/fd/9)" = "$(stat -L -c %d:%i "$1" 2>/dev/null)" ] || exit 76',
  'echo locked',
  'exec cat >/dev/null',
].join('\n');
const SHELL = '/bin/sh';
const EXIT_TOOL_MISSING = 72;
const EXIT_HELD = 75;
const EXIT_REPLACED = 76;
const LOCK_ATTEMPTS = 5;

/** Whether a process's state can be read from /proc (Linux), to see a holder that has died. */
const HAS_PROC = existsSync('/proc/self/stat');

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

class NodeBoxFile implements BoxFile {
  constructor(private readonly _handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this._handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this._handle.read(
        buffer,
        filled,
        length - filled,
        position + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(bytes: Uint8Array, position: number, options?: { flush?: boolean }): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this._handle.write(
        bytes,
        done,
        bytes.length - done,
        position + done,
      );
      done += bytesWritten;
    }
    if (options?.flush) await this._handle.sync();
  }

  truncate(size: number): Promise<void> {
    return this._handle.truncate(size);
  }

  flush(): Promise<void> {
    return this._handle.sync();
  }

  close(): Promise<void> {
    return this._handle.close();
  }
}

export class NodeBoxLock implements BoxLock {
  private _released = false;
  private _lost = false;

  constructor(
    private readonly _path: string,
    private readonly _holder: ChildProcess,
  ) {
    _holder.once('exit', () => {
      if (this._released) return;
      this._lost = true;
      debugWarn(`Box lock holder ended early; ${_path} is no longer locked.`);
    });
  }

  async check(): Promise<void> {
    if (this._released) throw new BoxError('BOX_LOCK_LOST', `${this._path} has been released.`);
    if (!this._lost && !(await this._holderAlive())) this._lost = true;
    if (this._lost) {
      throw new BoxError(
        'BOX_LOCK_LOST',
        `The lock on ${this._path} was lost (its holder process ended): the box writes nothing more.`,
      );
    }
  }

  /**
   * The exit event comes on a later turn of the event loop; a holder that has just been killed
   * is already a zombie in /proc, and its lock already gone.
   */
  private async _holderAlive(): Promise<boolean> {
    if (this._holder.exitCode !== null || this._holder.signalCode !== null) return false;
    const pid = this._holder.pid;
    if (pid === undefined) return false;
    if (!HAS_PROC) return true;
    try {
      const status = await readFile(`/proc/${pid}/stat`, 'utf8');
      const state = status.slice(status.lastIndexOf(')') + 2, status.lastIndexOf(')') + 3);
      return state !== 'Z' && state !== 'X';
    } catch (error) {
      // Gone already (ENOENT), or gone while its entry was being read (ESRCH).
      const code = (error as NodeJS.ErrnoException | null)?.code;
      if (code === 'ENOENT' || code === 'ESRCH') return false;
      throw error;
    }
  }

  async release(): Promise<void> {
    if (this._released) return;
    this._released = true;
    // A lost lock may be someone else's by now: its file is theirs to delete.
    if (!this._lost) {
      // Unlink while still holding the lock: a waiting opener then finds its file replaced.
      await unlink(this._path).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    }
    if (this._holder.exitCode !== null || this._holder.signalCode !== null) return;
    const ended = new Promise<void>((resolve) => this._holder.once('exit', () => resolve()));
    // Held unreferenced so that an open box never keeps the process alive; waiting for the
    // holder to end must, or the process could exit with the release unfinished.
    this._holder.ref();
    this._holder.stdin?.end();
    await ended;
  }

  /** Process id of the holder, for tests that end it. */
  get holderPid(): number | undefined {
    return this._holder.pid;
  }
}

/** Starts a lock holder; resolves once it holds the lock, or with its exit code when it fails. */
function startHolder(path: string): Promise<ChildProcess | number> {
  return new Promise((resolve, reject) => {
    const child = spawn(SHELL, ['-c', LOCK_SCRIPT, 'box-lock', path], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    let settled = false;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (settled || !output.includes('locked')) return;
      settled = true;
      child.stdout.destroy();
      child.stderr.destroy();
      child.unref();
      (child.stdin as unknown as { unref?: () => void }).unref?.();
      resolve(child);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', (error: NodeJS.ErrnoException) => {
      if (settled) return;
      settled = true;
      reject(
        isMissing(error)
          ? missingTool(path, SHELL)
          : new Error(`Cannot start the lock holder for ${path}: ${error.message}`),
      );
    });
    child.once('exit', (code) => {
      if (settled) return;
      settled = true;
      if (code === EXIT_HELD || code === EXIT_REPLACED) resolve(code);
      else if (code === EXIT_TOOL_MISSING) reject(missingTool(path, errors.trim() || 'flock'));
      else reject(new Error(`Cannot lock ${path} (exit ${code ?? 'signal'}): ${errors.trim()}`));
    });
  });
}

function missingTool(path: string, tool: string): BoxError {
  const what = tool === 'flock' ? 'the "flock" command (from util-linux)' : `"${tool}"`;
  return new BoxError(
    'LOCK_UNAVAILABLE',
    `Cannot lock ${path}: ${what} is not installed on this machine; the box store needs ${[SHELL, ...LOCK_TOOLS].join(', ')}.`,
  );
}

export class NodeBoxStorage implements BoxStorage {
  async ensureDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    const directory = await open(path, constants.O_RDONLY);
    try {
      await directory.sync();
    } catch (error) {
      // Some file systems cannot sync a directory; there is nothing more to be done there.
      const code = (error as NodeJS.ErrnoException | null)?.code;
      if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EISDIR') throw error;
    } finally {
      await directory.close();
    }
  }

  async open(path: string, options: { create: boolean; truncate: boolean }): Promise<BoxFile> {
    const flags =
      constants.O_RDWR |
      (options.create ? constants.O_CREAT : 0) |
      (options.truncate ? constants.O_TRUNC : 0);
    return new NodeBoxFile(await open(path, flags, 0o644));
  }

  async lock(path: string): Promise<BoxLock> {
    for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
      const holder = await startHolder(path);
      if (holder === EXIT_REPLACED) continue;
      if (typeof holder === 'number') {
        throw new BoxError(
          'BOX_LOCKED',
          `The box is already open elsewhere: ${path} is locked by another opener.`,
        );
      }
      await truncate(path, 0);
      return new NodeBoxLock(path, holder);
    }
    throw new BoxError('BOX_LOCKED', `Cannot lock ${path}: it keeps being replaced.`);
  }
}

/** Box storage on the local file system. */
export function createNodeStorage(): BoxStorage {
  return new NodeBoxStorage();
}
