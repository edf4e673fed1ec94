/*
 * Checks what the persistence classes answer when a storage manager grants, refuses, fails or is
 * absent. Fake managers go in through the constructor, so no browser storage is touched. The
 * native class takes no manager and is asked directly.
 */
import { describe, expect, it } from 'vitest';
import { NativeStoragePersistence } from './native';
import { WebStoragePersistence } from './web';

type Manager = Partial<Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>>;

describe('browser storage persistence', () => {
  // Columns: case name, manager, expected state, expected answer to a request. In "granted on
  // request" `persisted` stays false, so "persistent" can only come from the result of `persist`
  // itself.
  it.each<[string, Manager | undefined, string, string]>([
    [
      'granted',
      { persisted: async () => true, persist: async () => true },
      'persistent',
      'persistent',
    ],
    [
      'refused',
      { persisted: async () => false, persist: async () => false },
      'best-effort',
      'best-effort',
    ],
    [
      'granted on request',
      { persisted: async () => false, persist: async () => true },
      'best-effort',
      'persistent',
    ],
    ['not offered', undefined, 'unknown', 'unknown'],
    [
      'failing',
      {
        // Both calls reject: the request falls back to the state, which fails too and ends as
        // "unknown".
        persisted: async () => Promise.reject(new Error('blocked')),
        persist: async () => Promise.reject(new Error('blocked')),
      },
      'unknown',
      'unknown',
    ],
  ])('reads %s as %s, and a request as %s', async (_name, manager, state, afterRequest) => {
    const persistence = new WebStoragePersistence(() => manager);
    const warn = console.warn;
    console.warn = () => {};
    try {
      expect(await persistence.state()).toBe(state);
      expect(await persistence.request()).toBe(afterRequest);
    } finally {
      // Restored even when an expectation throws, so later tests keep their warnings.
      console.warn = warn;
    }
  });

  it('reports the estimate, or nothing where there is none', async () => {
    const estimate = async () => ({ usage: 1_234_567, quota: 10_000_000 });
    expect(await new WebStoragePersistence(() => ({ estimate })).usage()).toEqual({
      usage: 1_234_567,
      quota: 10_000_000,
    });
    // A manager without `estimate` gives null, not zeros.
    expect(await new WebStoragePersistence(() => ({})).usage()).toBeNull();
  });

  it('counts the app storage of the Android shell as persistent', async () => {
    const native = new NativeStoragePersistence();
    expect([await native.state(), await native.request()]).toEqual(['persistent', 'persistent']);
  });
});
