/*
 * Checks the cap at 1.5 and the fallback to 1 for unusable scales.
 */
import { clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [2, 1.5],
    [1.5, 1.5],
    [1.3, 1.3],
    [0.85, 0.85],
    [Number.NaN, 1],
    [0, 1],
  ])('%f → %f', (input, expected) => {
    expect(clampTextScale(input)).toBe(expected);
  });
});
