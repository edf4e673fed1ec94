/*
 * Checks which weekday starts the week for a locale tag, first with the runtime's own week data
 * and then with that data hidden.
 */
import { describe, expect, it } from 'vitest';
import { firstDayOfWeekFor } from './week_start';

describe('firstDayOfWeekFor', () => {
  // A bare "en" counts as American once its likely region is filled in, and a malformed tag falls
  // back to the app's locale.
  it.each([
    ['en-US', 0],
    ['en', 0],
    ['en-GB', 1],
    ['de-DE', 1],
    ['fr', 1],
    ['pt-BR', 0],
    ['ar-EG', 6],
    ['not a locale!', 0],
  ])('starts weeks in %s on day %i', (tag, day) => {
    expect(firstDayOfWeekFor(tag)).toBe(day);
  });

  it('falls back to Sunday for the United States and Monday elsewhere without week data', () => {
    const proto = Intl.Locale.prototype as unknown as Record<string, unknown>;
    const saved = Object.getOwnPropertyDescriptor(proto, 'weekInfo');
    const savedGet = Object.getOwnPropertyDescriptor(proto, 'getWeekInfo');
    // Both forms are hidden, since the code tries the method first and then the property.
    Object.defineProperty(proto, 'weekInfo', { configurable: true, get: () => undefined });
    Object.defineProperty(proto, 'getWeekInfo', { configurable: true, value: undefined });
    try {
      expect(firstDayOfWeekFor('en-US')).toBe(0);
      expect(firstDayOfWeekFor('en-GB')).toBe(1);
      // Egypt shows that the fallback is in use: with week data it gives 6.
      expect(firstDayOfWeekFor('ar-EG')).toBe(1);
    } finally {
      // The prototype is shared, so it must be restored even when an expectation fails.
      if (saved) Object.defineProperty(proto, 'weekInfo', saved);
      else delete proto.weekInfo;
      if (savedGet) Object.defineProperty(proto, 'getWeekInfo', savedGet);
      else delete proto.getWeekInfo;
    }
  });
});
