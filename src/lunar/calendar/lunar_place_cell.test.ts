/*
 * Checks the line of moonrises and moonsets for one date, including dates that lack one or both.
 */
import { describe, expect, it, vi } from 'vitest';
import { LunarDateFormat } from './lunar_date_format';
import { eventsLine } from './lunar_place_cell';

vi.mock('../../platform', () => ({
  platform: () => {
    throw new Error('unexpected use of platform() in this test');
  },
}));

describe('eventsLine', () => {
  const format = new LunarDateFormat();
  const at = (h: number, m: number) => new Date(2024, 0, 1, h, m);

  // A missing moonrise is announced, but a missing moonset is passed over in silence, as the
  // second and last rows show.
  it.each([
    [{ rises: [at(22, 40)], sets: [at(13, 53)] }, /^Moonset 1:53\sPM · Moonrise 10:40\sPM$/],
    [{ rises: [at(9, 5)], sets: [] }, /^Moonrise 9:05\sAM$/],
    [{ rises: [], sets: [at(3, 10)] }, /^No moonrise on this date · Moonset 3:10\sAM$/],
    [{ rises: [], sets: [] }, /^No moonrise on this date$/],
  ])('writes %j in the order of the day', (events, text) => {
    expect(eventsLine(events, format)).toMatch(text);
  });
});
