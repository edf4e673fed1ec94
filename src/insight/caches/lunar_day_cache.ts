import type { LunarDayOf } from '../../domain/services/lunar_day_of';
import type { CacheTable } from '../../platform/derived_cache/port';
import { WriteBatch } from './write_batch';

/** As kept in the table: the entry's date (ms), the zone offset then, the lunar day. */
export interface StoredLunarDay {
  readonly t: number;
  readonly z: number;
  readonly d: number | null;
}

export const LUNAR_RULE_META_KEY = 'lunarRule';

/**
 * The lunar day of each entry's date by entry key. A kept answer stands for the same date on the
 * same clock (the zone's offset at that date) under the same rule; anything else asks again.
 */
export class LunarDayCache {
  private readonly _days = new Map<string, StoredLunarDay>();
  private readonly _batch: WriteBatch<StoredLunarDay>;

  constructor(
    private readonly _table: CacheTable<StoredLunarDay>,
    private readonly _meta: CacheTable<string>,
    private readonly _lunarDays: LunarDayOf,
  ) {
    this._batch = new WriteBatch(_table, 'lunar days');
  }

  async load(): Promise<void> {
    const meta = await this._meta.readAll();
    if (meta.get(LUNAR_RULE_META_KEY) !== this._lunarDays.rule) {
      await this._table.clear();
      await this._meta.write(new Map([[LUNAR_RULE_META_KEY, this._lunarDays.rule]]), []);
      return;
    }
    for (const [key, stored] of await this._table.readAll()) {
      if (this._days.has(key) || !isStoredLunarDay(stored)) continue;
      this._days.set(key, stored);
    }
  }

  /** The lunar day of `date` for the entry stored under `key` (null: not stored, not kept). */
  dayOf(key: string | null, date: Date): number | null {
    const t = date.getTime();
    const z = date.getTimezoneOffset();
    if (key !== null) {
      const kept = this._days.get(key);
      if (kept !== undefined && kept.t === t && kept.z === z) return kept.d;
    }
    const d = this._lunarDays.lunarDayOf(date);
    if (key !== null) {
      const value = { t, z, d };
      this._days.set(key, value);
      this._batch.put(key, value);
    }
    return d;
  }

  /** Whether the answer for this key and date is kept (no computation needed). */
  has(key: string, date: Date): boolean {
    const kept = this._days.get(key);
    return kept !== undefined && kept.t === date.getTime() && kept.z === date.getTimezoneOffset();
  }

  keys(): string[] {
    return [...this._days.keys()];
  }

  remove(key: string): void {
    if (!this._days.delete(key)) return;
    this._batch.remove(key);
  }

  flush(): Promise<void> {
    return this._batch.flush();
  }
}

function isStoredLunarDay(value: unknown): value is StoredLunarDay {
  const v = value as StoredLunarDay | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.t === 'number' &&
    typeof v.z === 'number' &&
    (v.d === null || typeof v.d === 'number')
  );
}
