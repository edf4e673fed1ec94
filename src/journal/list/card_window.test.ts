/*
 * Checks the arithmetic that places and selects cards, without a DOM: cardTops turns kinds and
 * heights into offsets, cardsInView picks an index range from those offsets, and learnHeight
 * updates the heights from measurements. The cases share a gap of 12 and a padding of 4, so a card
 * of 100 moves the next one down by 112. Typed arrays are spread into plain ones before they are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { cardTops, cardsInView, learnHeight, type CardKey } from './card_window';

const GAP = 12;
const PADDING = 4;
const keyAt = (index: number): CardKey => `k${index}`;

/**
 * Marks each kind as already measured, so the given heights count as learned and not as guesses.
 */
function heightsOf(byKind: number[], exceptions: [CardKey, number][] = []) {
  return {
    byKind,
    measured: byKind.map(() => true),
    exceptions: new Map(exceptions),
  };
}

describe('placing the cards', () => {
  it('stacks cards by their kind’s height, with gaps between and the padding before', () => {
    const tops = cardTops(Uint8Array.from([0, 1, 1, 0]), keyAt, heightsOf([100, 140]), GAP, 4);
    // After the padding of 4 come 4 + 100 + 12 = 116 and 116 + 140 + 12 = 268; the last number is
    // the end of the list, 420 + 100, with no gap after it.
    expect([...tops]).toEqual([4, 116, 268, 420, 520]);
  });

  it('places a card measured at another height than its kind’s at its own height', () => {
    const heights = heightsOf([100, 140], [['k1', 60]]);
    const tops = cardTops(Uint8Array.from([0, 0, 0]), keyAt, heights, GAP, PADDING);
    // Only k1 differs: the third card starts at 116 + 60 + 12 = 188, and the list ends at 188 +
    // 100.
    expect([...tops]).toEqual([4, 116, 188, 288]);
  });

  it('ends an empty list at its padding', () => {
    expect([...cardTops(new Uint8Array(0), keyAt, heightsOf([100]), GAP, PADDING)]).toEqual([4]);
  });
});

describe('the cards in view', () => {
  // Ten cards of 100 with gaps of 12: card i spans [4 + 112 i, 104 + 112 i).
  const tops = cardTops(new Uint8Array(10), keyAt, heightsOf([100]), GAP, PADDING);

  // The list ends at 1112, so a view of 300 is held to a top of 812 at most, which lies in card 7.
  // Card 1 starts at 116: a view of 117 has 116 as its last pixel and shows it, a view of 116 ends
  // at 115 and does not.
  it.each<[string, number, number, number, [number, number]]>([
    ['at the top', 0, 300, 0, [0, 2]],
    ['at the top with one more', 0, 300, 1, [0, 3]],
    ['scrolled into the fourth card', 350, 200, 0, [3, 4]],
    ['a view ending on a card’s first pixel shows it', 0, 117, 0, [0, 1]],
    ['a view ending just above a card leaves it out', 0, 116, 0, [0, 0]],
    ['more cards asked for than there are', 0, 300, 20, [0, 9]],
    ['at the end', 1_000, 300, 0, [7, 9]],
    ['beyond the end of a list that has just shrunk', 50_000, 300, 0, [7, 9]],
    ['a view taller than the list', 0, 5_000, 2, [0, 9]],
  ])('%s', (_name, viewTop, viewHeight, overscan, expected) => {
    expect(cardsInView(tops, viewTop, viewHeight, overscan)).toEqual(expected);
  });

  it('has none in an empty list', () => {
    const empty = cardTops(new Uint8Array(0), keyAt, heightsOf([100]), GAP, PADDING);
    const [first, last] = cardsInView(empty, 0, 800, 2);
    expect(last).toBeLessThan(first);
  });
});

describe('learning heights', () => {
  it('takes the first card of a kind as the height of its kind, then keeps the odd ones apart', () => {
    const heights = {
      byKind: [132, 132],
      measured: [false, false],
      exceptions: new Map<CardKey, number>(),
    };
    // The steps share one heights object, so their order matters: each expected flag depends on
    // what the earlier steps taught.
    const steps: [number, CardKey, number, boolean][] = [
      [1, 'a', 150, true], // the first titled card sets the kind's height
      [1, 'b', 150, false], // another one of that height changes nothing
      [1, 'c', 150, false],
      [0, 'd', 132, false], // an untitled card as tall as the guess: nothing moves
      [0, 'e', 96, true], // a one-line dream is an exception
      [0, 'e', 96, false], // measured again at the same height
      [0, 'e', 132, true], // edited to two lines, it is like the others again
    ];
    for (const [kind, key, height, changed] of steps) {
      // The key is compared along with the flag so that a failure names its step.
      expect([key, learnHeight(heights, kind, key, height)]).toEqual([key, changed]);
    }
    expect(heights.byKind).toEqual([132, 150]);
    expect([...heights.exceptions]).toEqual([]);
  });

  it('drops an exception when its card turns out to set its kind’s height', () => {
    // The exception is there before its kind has been measured, so the measurement must both
    // replace the guess of 132 and remove the entry for 'a'.
    const heights = {
      byKind: [132],
      measured: [false],
      exceptions: new Map<CardKey, number>([['a', 90]]),
    };
    expect(learnHeight(heights, 0, 'a', 90)).toBe(true);
    expect(heights.byKind).toEqual([90]);
    expect(heights.exceptions.size).toBe(0);
  });
});
