/*
 * Exercises a store from missing home through opening, sharing, closing and reopening a box, then
 * adapter registration. Each test builds its own store, so no boxes or adapters carry over.
 * Storage is in memory, which lets the second test look at the box and lock files directly.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { MemoryStorage } from './testing/memory_storage';

describe('BoxStore', () => {
  it('refuses to open without a home and to hand out a box that is not open', async () => {
    const store = new BoxStore();
    await expect(store.openBox('journalBox')).rejects.toMatchObject({ code: 'BOX_NOT_OPEN' });
    expect(() => store.box('journalBox')).toThrow('Box not found: "journalBox" is not open.');
  });

  it('opens a box once, finds it by name in any case, and forgets it when closed', async () => {
    const storage = new MemoryStorage();
    const store = new BoxStore();
    store.init('/docs/', storage);
    // Both calls start before either finishes, and both names lower-case to "journalbox", so the
    // second awaits the first one's pending open.
    const [a, b] = await Promise.all([
      store.openBox<string>('journalBox'),
      store.openBox<string>('JOURNALBOX'),
    ]);
    expect(a).toBe(b);
    expect(store.box('journalbox')).toBe(a);
    expect(storage.files.has('/docs/journalbox.box')).toBe(true);
    await a.add('x');
    await store.close();
    expect(store.isBoxOpen('journalBox')).toBe(false);
    expect(storage.files.has('/docs/journalbox.lock')).toBe(false);
    // The storage outlives the closed box, so a new object reads "x" back from it.
    const again = await store.openBox<string>('journalBox');
    expect(again).not.toBe(a);
    expect(again.values).toEqual(['x']);
  });

  it('refuses a different adapter under a taken type id but accepts the same one again', () => {
    const store = new BoxStore();
    class A {}
    class B {}
    // Builds a new adapter object on each call, so accepting A twice shows that sameness does not
    // mean object identity.
    const adapter = (type: typeof A) => ({
      typeId: 1,
      type,
      read: () => new type(),
      write: () => {},
    });
    store.registerAdapter(adapter(A));
    expect(() => store.registerAdapter(adapter(A))).not.toThrow();
    expect(() => store.registerAdapter(adapter(B))).toThrow(
      'There is already a TypeAdapter for typeId 1.',
    );
    expect(() => store.registerAdapter({ ...adapter(B), typeId: 224 })).toThrow(
      'TypeId 224 not allowed',
    );
    expect(store.isAdapterRegistered(1)).toBe(true);
  });
});
