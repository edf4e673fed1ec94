// Checks the lunar-day texts that ship with the application (data/moon/).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LunarDay } from '../../domain/models/lunar_day';

/**
 * Resolved from this file's own location, so the result does not depend on the directory the tests
 * are started in.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '../../../data/moon');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort();
const FIELDS = ['common', 'dream', 'health', 'hair', 'born'] as const;

/**
 * Counts the pieces between white space that hold at least one ASCII letter or digit, so "Rest -
 * then act" is 3 words and the lone dash is not counted.
 */
function words(text: string): number {
  return text.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w)).length;
}

/**
 * Read while the file loads, because `it.each` needs the list before any test runs.
 */
const documents = files.map((file) => {
  const data = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
  return { file, data };
});

describe('data/moon', () => {
  it('holds one document for each lunar day from 1 to 30', () => {
    const days = documents.map((d) => d.data.day);
    expect(new Set(days).size).toBe(days.length);
    // Compared as numbers; the default sort goes by text and would put 10 before 2.
    expect([...days].sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
  });

  it.each(documents)(
    '$file has the day in its name and only the known fields',
    ({ file, data }) => {
      expect(file).toBe(`day-${String(data.day).padStart(2, '0')}.json`);
      expect(Object.keys(data).sort()).toEqual([
        'born',
        'common',
        'day',
        'dream',
        'hair',
        'health',
      ]);
      expect(() => LunarDay.fromMap(data, `data/moon/${file}`)).not.toThrow();
    },
  );

  it.each(documents)('$file has five texts of 50 to 150 words', ({ data }) => {
    // A missing or non-text field counts as -1, which fails the lower bound below.
    const counts = Object.fromEntries(
      FIELDS.map((f) => [f, typeof data[f] === 'string' ? words(data[f]) : -1]),
    );
    for (const field of FIELDS) {
      expect(counts[field], field).toBeGreaterThanOrEqual(50);
      expect(counts[field], field).toBeLessThanOrEqual(150);
    }
  });
});
