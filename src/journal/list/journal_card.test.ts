/*
 * Checks previewCharsFor at two phone widths, where 52 px more give 26 characters more, and at
 * both limits, 80 and 320.
 */
import { describe, expect, it } from 'vitest';
import { previewCharsFor } from './journal_card';

describe('the preview’s length', () => {
  it.each([
    ['a small phone', 360, 148],
    ['a phone', 412, 174],
    ['a tablet, at the cap', 1280, 320],
    ['a window narrower than the padding', 40, 80],
  ])('%s (%i px wide): %i characters', (_name, width, chars) => {
    expect(previewCharsFor(width)).toBe(chars);
  });
});
