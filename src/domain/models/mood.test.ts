/*
 * Pins the mapping between stored mood numbers, stored words and the six moods, along with the
 * icon, colour and header values looked up from them. Entries keep only a number, so a reordered
 * list would silently change the mood of existing entries. The table cases feed valid and invalid
 * input through the two lookups, and the last test follows a number through to its colours and
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { EnumMood, Mood, MoodHelper, TRANSPARENT } from './mood';

describe('Mood', () => {
  it('keeps the fixed order with numbers, words, labels and icons', () => {
    expect(
      Mood.values.map((mood) => [
        mood.name,
        EnumMood.number(mood),
        mood.word,
        EnumMood.label(mood),
        EnumMood.iconPath(mood),
      ]),
    ).toEqual([
      ['nightmare', 1, 'nightmare', 'Nightmare', 'assets/vector/mood.icon.nightmare.svg'],
      ['sad', 2, 'sad', 'Sad', 'assets/vector/mood.icon.sad.svg'],
      ['neutral', 3, 'neutral', 'Neutral', 'assets/vector/mood.icon.neutral.svg'],
      ['abstractMood', 4, 'abstract', 'Abstract', 'assets/vector/mood.icon.abstract.svg'],
      ['positive', 5, 'positive', 'Positive', 'assets/vector/mood.icon.positive.svg'],
      ['erotic', 6, 'erotic', 'Erotic', 'assets/vector/mood.icon.erotic.svg'],
    ]);
    expect(String(Mood.abstractMood)).toBe('Mood.abstractMood');
  });

  // 0 and -1 pass the integer check but index values[-1] and values[-2], which are undefined and
  // become null; 2.5 is stopped by the check itself.
  it.each([
    [1, Mood.nightmare],
    [4, Mood.abstractMood],
    [6, Mood.erotic],
    [0, null],
    [7, null],
    [-1, null],
    [2.5, null],
    [null, null],
    [undefined, null],
  ])('moodFromInt(%s)', (number, mood) => {
    expect(MoodHelper.moodFromInt(number)).toBe(mood);
  });

  // The lookup compares the word, not the member name: "abstract" finds abstractMood, while
  // "abstractMood" finds nothing.
  it.each([
    ['abstract', Mood.abstractMood],
    ['nightmare', Mood.nightmare],
    ['Abstract', null],
    ['abstractMood', null],
    ['', null],
    [null, null],
  ])('moodFromString(%s)', (word, mood) => {
    expect(Mood.moodFromString(word)).toBe(mood);
  });

  it('maps mood numbers to list and header colours and header pictures', () => {
    // 2 resolves to sad at index 1, hence the second list colour.
    expect(MoodHelper.listBadgeColorFromInt(2)).toBe(0xff758eb7);
    expect(MoodHelper.listBadgeColorFromInt(9)).toBe(TRANSPARENT);
    expect(MoodHelper.listBadgeColorFromInt(null)).toBe(TRANSPARENT);
    expect(MoodHelper.headerBadgeColorFromInt(6)).toBe(0xffffdcf2);
    expect(MoodHelper.headerBadgeColorFromInt(undefined)).toBe(TRANSPARENT);
    expect(MoodHelper.headerImagePathFromInt(4)).toBe('assets/vector/header.mood.abstract.svg');
    expect(MoodHelper.headerImagePathFromInt(0)).toBe('assets/vector/header.mood.none.svg');
    expect(MoodHelper.headerImagePathFromMood(null)).toBe('assets/vector/header.mood.none.svg');
  });
});
