// The box store of a process: its home directory and storage, the registered record adapters
// and the open boxes, looked up by name (names are case-insensitive, as their files are).
import type { TypeAdapter } from './adapter';
import { TypeRegistry } from './adapter';
import { Box, type BoxOpenOptions } from './box';
import { BoxError } from './errors';
import type { BoxStorage } from './port';

export class BoxStore {
  private _home: string | null = null;
  private _storage: BoxStorage | null = null;
  readonly registry = new TypeRegistry();
  private readonly _boxes = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();

  /** Sets the directory the box files lie in and the storage that reaches it. */
  init(home: string, storage: BoxStorage): void {
    this._home = home;
    this._storage = storage;
  }

  get home(): string | null {
    return this._home;
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens a box, or returns it when it is already open (or being opened) in this store. */
  async openBox<T>(name: string, options?: BoxOpenOptions): Promise<Box<T>> {
    const id = name.toLowerCase();
    const open = this._boxes.get(id);
    if (open) return open as Box<T>;
    const opening = this._opening.get(id);
    if (opening) return (await opening) as Box<T>;
    if (this._home === null || this._storage === null) {
      throw new BoxError('BOX_NOT_OPEN', 'The box store has no home directory: call init() first.');
    }
    const promise = Box.open<unknown>({
      name,
      directory: this._home,
      storage: this._storage,
      registry: this.registry,
      options,
      onClose: () => this._boxes.delete(id),
    });
    this._opening.set(id, promise);
    try {
      const box = await promise;
      this._boxes.set(id, box);
      return box as Box<T>;
    } finally {
      this._opening.delete(id);
    }
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  /** The open box of that name; throws when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this._boxes.get(name.toLowerCase());
    if (!box) {
      throw new BoxError('BOX_NOT_OPEN', `Box not found: "${name}" is not open.`);
    }
    return box as Box<T>;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this._boxes.values()].map((box) => box.close()));
  }
}

/** The process-wide box store. */
export const boxStore = new BoxStore();
