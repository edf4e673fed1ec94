import { describe, expect, it, vi } from 'vitest';
import type { CloudDocument, CloudDocuments } from '../../platform/cloud_documents/port';
import { LunarDay } from '../../domain/models/lunar_day';
import { LunarTextsStore } from './lunar_texts';
import { LunarDayTopic } from './lunar_day_topic';
import { TopicModel } from './topic_model';

// These tests hand in their own store; the platform's ports (and their plugins) stay out.
vi.mock('../../platform', () => ({
  // Throws rather than returning a stub, so code that reaches for the platform makes itself known
  // instead of passing unnoticed.
  platform: () => {
    throw new Error('unexpected use of platform() in this test');
  },
}));

/** A store that answers each read from the next entry of a script and counts the reads. */
class ScriptedDocuments implements CloudDocuments {
  reads: string[] = [];
  constructor(private readonly answers: (CloudDocument[] | Error)[]) {}

  /**
   * Takes one script entry per call. An `Error` entry becomes a rejected promise, as the method is
   * async, and so does a read beyond the end of the script, which exposes a read the test did not
   * plan for.
   */
  async getCollection(path: string): Promise<CloudDocument[]> {
    this.reads.push(path);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error(`unexpected read of "${path}"`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const doc = (id: string, data: Record<string, unknown>): CloudDocument => ({ id, data });

describe('LunarDay.fromMap', () => {
  // Fractions are cut toward zero: 7.9 gives 7, and -2.5 gives -2 where rounding down would give
  // -3. An absent or null day reads as 0.
  it.each([
    [{ day: 7.9 }, 7],
    [{ day: -2.5 }, -2],
    [{ day: 12 }, 12],
    [{}, 0],
    [{ day: null }, 0],
  ])('reads %j as day %i', (map, day) => {
    expect(LunarDay.fromMap(map).day).toBe(day);
  });

  it('takes the texts unchanged and an absent or null one as the empty text', () => {
    const d = LunarDay.fromMap({ day: 3, common: ' c ', dream: 'd', health: null, born: 'b' });
    expect(d.toMap()).toEqual({
      day: 3,
      common: ' c ',
      dream: 'd',
      health: '',
      hair: '',
      born: 'b',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(d.toMap())).toEqual(['day', 'common', 'dream', 'health', 'hair', 'born']);
    expect(JSON.parse(d.toJson())).toEqual(d.toMap());
  });

  // The second argument of `fromMap` prefixes the message, so an error names its document. NaN is
  // refused although its type is number.
  it.each([
    [{ day: '7' }, 'moon/x: field "day" must be a number, got text'],
    [{ day: Number.NaN }, 'moon/x: field "day" must be a number, got the number NaN'],
    [{ day: 1, hair: 5 }, 'moon/x: field "hair" must be text, got the number 5'],
    [{ day: 1, born: ['a'] }, 'moon/x: field "born" must be text, got a list'],
    [{ day: 1, common: { a: 1 } }, 'moon/x: field "common" must be text, got a map'],
  ])('rejects %j', (map, message) => {
    // An `Error` object is compared by its whole message; a plain string would match any part of
    // it.
    expect(() => LunarDay.fromMap(map, 'moon/x')).toThrow(new Error(message));
  });
});

describe('LunarTextsStore.items', () => {
  it('reads the collection "moon" once and then answers from memory', async () => {
    const store = new ScriptedDocuments([
      [doc('b', { day: 2, common: 'two' }), doc('a', { day: 1, hair: 'cut' })],
    ]);
    const manager = new LunarTextsStore(store);
    const first = await manager.items();
    // The documents arrive as "b" then "a", and the result keeps that order instead of sorting by
    // day.
    expect(first.map((d) => [d.day, d.common, d.hair])).toEqual([
      [2, 'two', ''],
      [1, '', 'cut'],
    ]);
    const second = await manager.items();
    // `toBe` checks for the very same array, not merely equal contents.
    expect(second).toBe(first);
    expect(store.reads).toEqual(['moon']);
  });

  it('caches nothing after a failed read and reads again next time', async () => {
    const store = new ScriptedDocuments([new Error('unavailable'), [doc('a', { day: 1 })]]);
    const manager = new LunarTextsStore(store);
    await expect(manager.items()).rejects.toThrow('unavailable');
    expect((await manager.items()).map((d) => d.day)).toEqual([1]);
    expect(store.reads).toEqual(['moon', 'moon']);
  });

  it('fails the whole read on one malformed document, naming it, and caches nothing', async () => {
    const store = new ScriptedDocuments([
      [doc('good', { day: 1 }), doc('bad', { day: 'seven' })],
      [doc('good', { day: 1 })],
    ]);
    const manager = new LunarTextsStore(store);
    // The good document before the bad one is not returned either; the second read, with one valid
    // document, then succeeds.
    await expect(manager.items()).rejects.toThrow('moon/bad: field "day" must be a number');
    expect(await manager.items()).toHaveLength(1);
    expect(store.reads).toHaveLength(2);
  });

  // Both calls find the cache empty before either read has finished, so each takes its own script
  // entry: day 1 for the first, day 2 for the second. The second finishes last and overwrites the
  // cache, hence the final 2.
  it('lets two early calls both read; the later one to finish fills the cache', async () => {
    const store = new ScriptedDocuments([[doc('a', { day: 1 })], [doc('a', { day: 2 })]]);
    const manager = new LunarTextsStore(store);
    const [a, b] = await Promise.all([manager.items(), manager.items()]);
    expect([a[0].day, b[0].day]).toEqual([1, 2]);
    expect(store.reads).toHaveLength(2);
    expect((await manager.items())[0].day).toBe(2);
  });
});

describe('TopicModel', () => {
  it('copyWith(false) of a collapsed topic equals a new expanded one', () => {
    const collapsed = new TopicModel(LunarDayTopic.dream, 'text', true);
    const expanded = collapsed.copyWith(false);
    const fresh = new TopicModel(LunarDayTopic.dream, 'text', false);
    expect(expanded.equals(fresh)).toBe(true);
    expect(expanded.hashCode).toBe(fresh.hashCode);
    expect(expanded.equals(collapsed)).toBe(false);
    // `copyWith` returned a new object and left the original as it was.
    expect(collapsed.isCollapsed).toBe(true);
  });

  it('differs by topic, text and flag, and hashes with 1231 / 1237 for the flag', () => {
    const base = new TopicModel(LunarDayTopic.hair, 'x', true);
    expect(base.equals(new TopicModel(LunarDayTopic.health, 'x', true))).toBe(false);
    expect(base.equals(new TopicModel(LunarDayTopic.hair, 'y', true))).toBe(false);
    // A plain object with the same three values is still unequal, because the class counts as
    // well.
    expect(base.equals({ topic: base.topic, text: 'x', isCollapsed: true })).toBe(false);
    // Topic and text hashes are the same on both sides and cancel under XOR, leaving only the two
    // flag values: 1231 ^ 1237 = 26.
    expect(base.hashCode ^ base.copyWith(false).hashCode).toBe(1231 ^ 1237);
  });
});

describe('LunarDayTopic', () => {
  it('lists its members with labels and text forms in index order', () => {
    expect(LunarDayTopic.values.map((t) => [t.index, t.label, t.toString()])).toEqual([
      [0, 'Day', 'LunarDayTopic.day'],
      [1, 'General overview', 'LunarDayTopic.common'],
      [2, 'Dreams', 'LunarDayTopic.dream'],
      [3, 'Health', 'LunarDayTopic.health'],
      [4, 'Haircut', 'LunarDayTopic.hair'],
      [5, 'Birthday', 'LunarDayTopic.born'],
    ]);
  });
});
