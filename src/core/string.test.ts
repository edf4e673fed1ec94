/*
 * Compares capitalize with a table covering empty, accented and expanding letters and surrogate
 * pairs.
 */
import { capitalize } from './string';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['dOG', 'Dog'],
    ['new york', 'New york'],
    ['ÉCOLE', 'École'],
    ['ß', 'SS'],
    ['𝒜bc', '𝒜bc'],
  ])('%j → %j', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});
