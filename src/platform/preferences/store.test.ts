// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './node';
import { BackendPreferences, decodeValue } from './store';
import { LocalStoragePreferencesBackend, WEB_KEY_PREFIX } from './web';

describe('decodeValue', () => {
  // Scalars come back with their JSON type, so `8` is a number and `"x"`, quotes included, is
  // text. Valid JSON of another shape reads as undefined just like text that does not parse.
  it.each([
    ['true', true],
    ['8', 8],
    ['"x"', 'x'],
    ['{"a":1}', undefined],
    ['[1]', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(decodeValue(text)).toBe(expected);
  });
});

describe('the loaded store', () => {
  it('answers from what was read at load, typed; other types read as absent', async () => {
    const backend = new MemoryPreferencesBackend();
    // Filling the map directly goes around the integer check in `setInt`, which is how 7.5 can be
    // present.
    backend.stored.set('b', true).set('i', 8).set('f', 7.5).set('s', '8');
    const store = await new BackendPreferences(backend).load();
    expect([store.getBool('b'), store.getInt('i'), store.getString('s')]).toEqual([true, 8, '8']);
    // In order: a number is not a boolean, 7.5 is not an integer, the text '8' is not converted to
    // a number, and 'x' was not stored.
    expect([store.getBool('i'), store.getInt('f'), store.getInt('s'), store.getInt('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Later changes of the backing store are not read again.
    backend.stored.set('i', 9);
    expect(store.getInt('i')).toBe(8);
  });

  it('a write shows at once, before it has been persisted', async () => {
    const backend = new MemoryPreferencesBackend();
    let release: () => void = () => {};
    // This write stays pending until `release` is called, which holds open the gap between the
    // change in memory and the persisted one so that both sides can be checked.
    backend.write = (key, value) =>
      new Promise((resolve) => {
        release = () => {
          backend.stored.set(key, value);
          resolve();
        };
      });
    const store = await new BackendPreferences(backend).load();
    const written = store.setInt('alarm.time.hour', 21);
    expect(store.getInt('alarm.time.hour')).toBe(21);
    expect(backend.stored.has('alarm.time.hour')).toBe(false);
    release();
    await written;
    expect(backend.stored.get('alarm.time.hour')).toBe(21);
  });

  it('refuses a non-integer for an integer key', async () => {
    const store = await new BackendPreferences(new MemoryPreferencesBackend()).load();
    // `setInt` reports the bad value through a rejected promise rather than a synchronous throw,
    // so `rejects` can catch it.
    await expect(store.setInt('k', 1.5)).rejects.toThrow('integer');
  });
});

describe('localStorage backend', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values across loads under its prefix and ignores other keys', async () => {
    // One key lacks the prefix and the other has the prefix but malformed JSON; loading must pass
    // over both without failing.
    localStorage.setItem('someone.else', 'true');
    localStorage.setItem(`${WEB_KEY_PREFIX}broken`, '{');
    const first = await new BackendPreferences(
      new LocalStoragePreferencesBackend(localStorage),
    ).load();
    await first.setBool('alarm.on', true);
    await first.setInt('alarm.time.minute', 5);
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}alarm.on`)).toBe('true');
    // A new store over a new backend has no memory in common with the first, so its values must
    // have come from `localStorage`.
    const second = await new BackendPreferences(
      new LocalStoragePreferencesBackend(localStorage),
    ).load();
    expect([second.getBool('alarm.on'), second.getInt('alarm.time.minute')]).toEqual([true, 5]);
    expect(second.getBool('someone.else')).toBeUndefined();
    expect(second.getString('broken')).toBeUndefined();
  });
});
