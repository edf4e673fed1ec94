// Dedicated worker that keeps the box files in the origin-private file system through sync
// access handles. A sync access handle is exclusive per file: the one held on the lock file is
// the box's lock, and a second tab trying to take it is refused. The browser drops the handles
// when the tab or the worker ends, so a crashed tab leaves nothing locked.
import type { OpfsFailure, OpfsRequest, OpfsResponse } from './opfs_protocol';

/**
 * Declares the `move` method that `rename` reaches through a cast.
 */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Sync access handles cannot be posted to the page, so the page gets a number and sends it back
 * with each file operation.
 */
const files = new Map<number, FileSystemSyncAccessHandle>();
/**
 * Kept apart from `files`, so a lock id passed to a file operation fails as closed. The path is
 * stored because an unlock request carries only the id.
 */
const locks = new Map<number, { handle: FileSystemSyncAccessHandle; path: string }>();
/**
 * Shared by both maps and never reused, so a stale id cannot reach a file opened later.
 */
let nextId = 1;

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BoxError';
  }
}

/**
 * Empty and "." parts are dropped: "/home/./docs/a" gives the folders "home" and "docs" and the
 * name "a". A path with no parts left throws.
 */
function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part.length > 0 && part !== '.');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}".`);
  return { folders: parts, name };
}

/**
 * Walks down from the root one level at a time. With `create` false a missing level rejects with
 * NotFoundError, which `exists` and `remove` treat as absence.
 */
async function folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    throw new Error(
      'This browser offers no origin-private file system with sync access: the journal cannot be stored.',
    );
  }
  let dir = await navigator.storage.getDirectory();
  for (const part of folders) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/**
 * A type mismatch means a folder stands where a file was expected, or the reverse, so it also
 * counts as no such file.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path);
  return (await folder(folders, create)).getFileHandle(name, { create });
}

function file(id: unknown): FileSystemSyncAccessHandle {
  const handle = files.get(id as number);
  if (!handle) throw new Error('The file is closed.');
  return handle;
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  const { folders, name } = splitPath(path);
  try {
    await (await folder(folders, false)).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  // Looked up first, so a missing source rejects before the target is touched.
  const source = (await fileHandle(from, false)) as MovableFileHandle;
  const target = splitPath(to);
  // `move` is given only a new name, so both paths must share a folder. Comparing the split parts
  // ignores extra slashes and "." parts.
  if (splitPath(from).folders.join('/') !== target.folders.join('/')) {
    throw new Error('Renaming across folders is not supported.');
  }
  try {
    // Chromium's move replaces an existing target in one step.
    await source.move(target.name);
  } catch (error) {
    // With no file at the target, the refusal had another cause, so the first error is passed on.
    if (!(await exists(to))) throw error;
    // Engines that refuse to replace: delete first. A crash between the two steps leaves only the
    // source, which the next opening of a box restores as its data file.
    await remove(to);
    await source.move(target.name);
  }
}

/**
 * The size, read, write, truncate and flush cases contain no await, so each finishes before the
 * next message is handled. The other cases can interleave at their awaits.
 */
async function handle(
  request: OpfsRequest,
): Promise<{ result: unknown; transfer: Transferable[] }> {
  const [a, b, c, d] = request.args;
  const none = { result: undefined, transfer: [] };
  switch (request.op) {
    case 'ensureDirectory':
      await folder(
        (a as string).split('/').filter((part) => part.length > 0 && part !== '.'),
        true,
      );
      return none;
    case 'exists':
      return { result: await exists(a as string), transfer: [] };
    case 'remove':
      await remove(a as string);
      return none;
    case 'rename':
      await rename(a as string, b as string);
      return none;
    case 'open': {
      const options = b as { create: boolean; truncate: boolean };
      const access = await (await fileHandle(a as string, options.create)).createSyncAccessHandle();
      if (options.truncate) access.truncate(0);
      const id = nextId++;
      files.set(id, access);
      return { result: id, transfer: [] };
    }
    case 'lock': {
      const path = a as string;
      let access: FileSystemSyncAccessHandle;
      try {
        access = await (await fileHandle(path, true)).createSyncAccessHandle();
      } catch (error) {
        // The browser raises this name when another handle already holds the file; other errors
        // pass through unchanged.
        if ((error as { name?: string } | null)?.name === 'NoModificationAllowedError') {
          throw new CodedError(
            'BOX_LOCKED',
            `The box is already open in another tab or window: ${path} is locked.`,
          );
        }
        throw error;
      }
      // Emptied only once the exclusive handle is held.
      access.truncate(0);
      const id = nextId++;
      locks.set(id, { handle: access, path });
      return { result: id, transfer: [] };
    }
    case 'unlock': {
      const lock = locks.get(a as number);
      if (!lock) return none;
      // Forgotten before the await below, so a repeated unlock finds nothing and returns quietly.
      locks.delete(a as number);
      // Closed before the removal, because the browser refuses to remove a file whose sync handle
      // is open.
      lock.handle.close();
      await remove(lock.path);
      return none;
    }
    case 'size':
      return { result: file(a).getSize(), transfer: [] };
    case 'read': {
      const access = file(a);
      const position = b as number;
      // Clamps to what the file holds: in a 100-byte file, 20 bytes at 90 become 10, and a read at
      // 120 becomes 0 instead of a negative length.
      const count = Math.max(0, Math.min(c as number, access.getSize() - position));
      const bytes = new Uint8Array(count);
      let filled = 0;
      while (filled < count) {
        const n = access.read(bytes.subarray(filled), { at: position + filled });
        if (n === 0) break;
        filled += n;
      }
      const result = filled === count ? bytes : bytes.slice(0, filled);
      // The buffer is moved to the page instead of copied, so it cannot be used here afterwards.
      return { result, transfer: [result.buffer] };
    }
    case 'write': {
      const access = file(a);
      const bytes = b as Uint8Array;
      const position = c as number;
      let done = 0;
      while (done < bytes.length) {
        // One call may accept only part of the bytes: if 3 of 8 go in at position 5, the next
        // round writes the other 5 at position 8.
        const n = access.write(bytes.subarray(done), { at: position + done });
        if (n === 0) throw new Error('The file system accepted no bytes.');
        done += n;
      }
      if (d === true) access.flush();
      return none;
    }
    case 'truncate':
      file(a).truncate(b as number);
      return none;
    case 'flush':
      file(a).flush();
      return none;
    case 'close': {
      // Looked up directly instead of through `file`, so closing twice does not throw.
      const access = files.get(a as number);
      files.delete(a as number);
      access?.close();
      return none;
    }
  }
}

function failure(error: unknown): OpfsFailure {
  if (error instanceof Error) {
    // A DOMException has a numeric `code` of its own, so only string codes are passed on.
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      code: typeof code === 'string' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

// Requests are not queued and answers may come back out of order; the echoed id lets the page
// match them.
scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  handle(request).then(
    ({ result, transfer }) => {
      const response: OpfsResponse = { id: request.id, ok: true, result };
      scope.postMessage(response, transfer);
    },
    (error: unknown) => {
      const response: OpfsResponse = { id: request.id, ok: false, error: failure(error) };
      scope.postMessage(response);
    },
  );
};
