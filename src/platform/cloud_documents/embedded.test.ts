/*
 * Checks the embedded store both with the texts it imports by default and with a small collection
 * passed to the constructor, which is then served in place of the import.
 */
import { describe, expect, it } from 'vitest';
import { EmbeddedDocuments } from './embedded';

describe('EmbeddedDocuments', () => {
  it('serves the shipped lunar-day texts as the collection "moon", in file order', async () => {
    const docs = await new EmbeddedDocuments().getCollection('moon');
    expect(docs).toHaveLength(30);
    expect(docs[0].id).toBe('day-01');
    expect(docs[0].data.day).toBe(1);
    expect(docs[29].id).toBe('day-30');
    expect(typeof docs[0].data.common).toBe('string');
  });

  it('hands out copies, so a reader cannot change what the next one sees', async () => {
    const store = new EmbeddedDocuments({ moon: [{ id: 'a', data: { day: 1 } }] });
    const first = await store.getCollection('moon');
    // The cast gets past the readonly field type. The write lands in the copied `data` object, so
    // the second read still finds 1.
    (first[0].data as Record<string, unknown>).day = 99;
    expect((await store.getCollection('moon'))[0].data.day).toBe(1);
  });

  it('rejects a collection it does not have', async () => {
    await expect(new EmbeddedDocuments().getCollection('stars')).rejects.toThrow(
      'no embedded collection "stars"',
    );
  });
});
