/*
 * Checks what LunarSettingsRepositoryImpl remembers between runs and how it treats stored values
 * it cannot use. A new run is imitated by loading fresh preferences from the same memory backend
 * and building another repository on them. Bad values are put into the backend directly, past the
 * setters, which would refuse an invalid place.
 */
import { describe, expect, it } from 'vitest';
import type { ObserverPlace } from '../../domain/models/observer_place';
import { MemoryPreferencesBackend } from '../../platform/preferences/node';
import { BackendPreferences } from '../../platform/preferences/store';
import {
  LUNAR_PLACE_KEY,
  LUNAR_VIEW_KEY,
  LunarSettingsRepositoryImpl,
} from './lunar_settings_repository_impl';

const tromso: ObserverPlace = {
  name: 'Tromsø',
  detail: 'Troms, Norway',
  latitude: 69.635,
  longitude: 18.992,
  source: 'city',
  timeZone: 'Europe/Oslo',
};

async function open(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend();
  // The values go in before load(), because the repository reads both keys in its constructor and
  // not again.
  for (const [key, value] of Object.entries(stored)) backend.stored.set(key, value);
  const repository = new LunarSettingsRepositoryImpl(await new BackendPreferences(backend).load());
  return { backend, repository };
}

describe('LunarSettingsRepositoryImpl', () => {
  it('starts with the day view and no place', async () => {
    const { repository } = await open();
    expect(repository.getView()).toBe('day');
    expect(repository.getPlace()).toBeNull();
  });

  it('keeps the view and the place for the next run, and a reset too', async () => {
    const { backend, repository } = await open();
    repository.setView('month');
    repository.setPlace(tromso);
    // The setters return nothing to await, so this gives their unawaited writes a turn of the
    // microtask queue before the backend is loaded again.
    await Promise.resolve();
    const again = new LunarSettingsRepositoryImpl(await new BackendPreferences(backend).load());
    expect(again.getView()).toBe('month');
    expect(again.getPlace()).toEqual(tromso);

    again.setPlace(null);
    expect(again.getPlace()).toBeNull();
    await Promise.resolve();
    const reset = new LunarSettingsRepositoryImpl(await new BackendPreferences(backend).load());
    expect(reset.getPlace()).toBeNull();
    expect(backend.stored.get(LUNAR_PLACE_KEY)).toBe('');
  });

  // The first row fails in JSON.parse; the others parse but have one field changed to an invalid
  // value. Both kinds must give null without throwing.
  it.each([
    ['text that is not JSON', '{lat: 1'],
    ['a latitude beyond the pole', JSON.stringify({ ...tromso, latitude: 91 })],
    ['a longitude that is not a number', JSON.stringify({ ...tromso, longitude: '18.9' })],
    ['an unknown source', JSON.stringify({ ...tromso, source: 'guess' })],
    ['no name', JSON.stringify({ ...tromso, name: '' })],
  ])('reads %s back as no place', async (_label, text) => {
    const { repository } = await open({ [LUNAR_PLACE_KEY]: text });
    expect(repository.getPlace()).toBeNull();
  });

  it('reads an unknown view as the day view', async () => {
    const { repository } = await open({ [LUNAR_VIEW_KEY]: 'year' });
    expect(repository.getView()).toBe('day');
  });

  it('refuses to store a place it could not read back', async () => {
    const { repository, backend } = await open();
    // JSON.stringify turns NaN into null, so the stored text would lose the latitude. The setter
    // throws before it starts a write, which is why the key stays absent.
    expect(() => repository.setPlace({ ...tromso, latitude: Number.NaN })).toThrow(/not a place/);
    expect(backend.stored.has(LUNAR_PLACE_KEY)).toBe(false);
  });
});
