/*
 * The tests fix how a lunar day's boundary is written: a real instant as readable text, and the
 * engine's year −4713 marker as a dash.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDateTime } from '../engine/date_time';
import { LunarDateFormat } from './lunar_date_format';
import { boundaryText } from './lunar_header_widget';

vi.mock('../../platform', () => ({
  platform: () => {
    throw new Error('unexpected use of platform() in this test');
  },
}));

describe('boundaryText', () => {
  const format = new LunarDateFormat();

  it('writes a boundary as month, day, hour and minute', () => {
    expect(boundaryText(format, new Date(2024, 0, 1, 22, 32, 58))).toMatch(/^January 1 10:32\sPM$/);
  });

  it('shows a boundary the engine could not find (year −4713) as a dash', () => {
    expect(boundaryText(format, localDateTime(-4713, 12, 31, 12))).toBe('—');
  });
});
