// The journal list draws only the cards in and near view. Its cards come in two kinds, with a
// title and without, and the cards of a kind are as tall as each other (one line of title, two of
// preview) but for a few (a one-line dream); so each card's place follows from a height per kind
// and the few cards measured otherwise, in one pass over typed arrays. A search that changes the
// list at every keystroke then costs a loop over numbers, not an object per card.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

export type CardKey = string | number;

/** The height a card is placed at before any card of its kind has been measured. */
const FIRST_GUESS_HEIGHT = 132;

/** The heights the cards are placed at, as learned from the cards measured so far. */
export interface CardHeights {
  /** A height per kind, measured or guessed. */
  byKind: number[];
  /** Whether a card of each kind has been measured yet. */
  measured: boolean[];
  /** The cards measured at another height than their kind's, by key. */
  exceptions: Map<CardKey, number>;
}

/**
 * The top of each card, and after them the end of the list (the last card's bottom, or the
 * padding of an empty list): `count + 1` numbers.
 */
export function cardTops(
  kinds: Uint8Array,
  keyAt: (index: number) => CardKey,
  heights: Readonly<CardHeights>,
  gap: number,
  paddingStart: number,
): Float64Array {
  const count = kinds.length;
  const tops = new Float64Array(count + 1);
  let top = paddingStart;
  const { byKind, exceptions } = heights;
  for (let index = 0; index < count; index++) {
    tops[index] = top;
    const height =
      exceptions.size > 0
        ? (exceptions.get(keyAt(index)) ?? byKind[kinds[index]!]!)
        : byKind[kinds[index]!]!;
    top += height + gap;
  }
  tops[count] = count === 0 ? paddingStart : top - gap;
  return tops;
}

/** The first and last index (both included) of the cards seen from `viewTop`, and `overscan` more. */
export function cardsInView(
  tops: Float64Array,
  viewTop: number,
  viewHeight: number,
  overscan: number,
): [first: number, last: number] {
  const count = tops.length - 1;
  if (count === 0) return [0, -1];
  // The scroll position may still be that of a longer list, which the browser has yet to clamp.
  const top = Math.max(0, Math.min(viewTop, tops[count]! - viewHeight));
  const first = lastAtOrBefore(tops, count, top);
  const last = lastAtOrBefore(tops, count, top + viewHeight - 1);
  return [Math.max(0, first - overscan), Math.min(count - 1, last + overscan)];
}

/** The last index below `count` whose top is at or above `offset` (0 when none is). */
function lastAtOrBefore(tops: Float64Array, count: number, offset: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (tops[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * What a measured height teaches: the first card of a kind sets the kind's height; a card of
 * another height than its kind's is an exception. Returns whether the placing changed.
 */
export function learnHeight(
  heights: CardHeights,
  kind: number,
  key: CardKey,
  height: number,
): boolean {
  if (!heights.measured[kind]) {
    heights.measured[kind] = true;
    const changed = heights.byKind[kind] !== height || heights.exceptions.has(key);
    heights.byKind[kind] = height;
    heights.exceptions.delete(key);
    return changed;
  }
  const placed = heights.exceptions.get(key) ?? heights.byKind[kind]!;
  if (placed === height) return false;
  if (height === heights.byKind[kind]) heights.exceptions.delete(key);
  else heights.exceptions.set(key, height);
  return true;
}

export interface CardWindowOptions {
  readonly kinds: Uint8Array;
  /** The key of the card at an index; a new function for a new list. */
  readonly keyAt: (index: number) => CardKey;
  readonly kindCount: number;
  readonly gap: number;
  readonly paddingStart: number;
  readonly overscan: number;
  /** The height of the view before the scroll element has been laid out. */
  readonly guessViewHeight: () => number;
}

export interface CardWindow {
  readonly scrollRef: (node: HTMLElement | null) => void;
  /**
   * Measures a card slot (a node with the card's index in `data-index`) from now on, and once at
   * the next layout; the returned function stops it.
   */
  readonly observe: (node: HTMLElement) => () => void;
  readonly tops: Float64Array;
  readonly first: number;
  readonly last: number;
  readonly totalHeight: number;
}

/**
 * The cards to draw for the scroll element's position, and where. Slots are measured by a
 * resize observer, after the browser's layout and before its paint, so drawing a list never
 * forces a layout; a card found at another height than it was placed at moves the cards at once.
 */
export function useCardWindow(options: CardWindowOptions): CardWindow {
  const { kinds, keyAt, kindCount, gap, paddingStart, overscan } = options;
  const heights = useRef<CardHeights>({
    byKind: new Array<number>(kindCount).fill(FIRST_GUESS_HEIGHT),
    measured: new Array<boolean>(kindCount).fill(false),
    exceptions: new Map<CardKey, number>(),
  });
  const [heightsVersion, setHeightsVersion] = useState(0);
  // The scroll element's view, followed at every scroll; the list is drawn again only when other
  // cards come into view.
  const view = useRef<{ top: number; height: number } | null>(null);
  view.current ??= { top: 0, height: options.guessViewHeight() };
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const tops = useMemo(
    () => cardTops(kinds, keyAt, heights.current, gap, paddingStart),
    // The heights are read again whenever their version changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kinds, keyAt, gap, paddingStart, heightsVersion],
  );
  const [first, last] = cardsInView(tops, view.current.top, view.current.height, overscan);

  // What the observers and the scroll read: the list as last drawn. A scroll within the same
  // cards draws nothing.
  const drawn = useRef({ kinds, keyAt, tops, first, last });
  useLayoutEffect(() => {
    drawn.current = { kinds, keyAt, tops, first, last };
  });

  const scrollElement = useRef<HTMLElement | null>(null);
  const onScroll = useCallback(() => {
    const element = scrollElement.current;
    if (element === null) return;
    view.current = { top: element.scrollTop, height: view.current!.height };
    const [first, last] = cardsInView(
      drawn.current.tops,
      element.scrollTop,
      view.current.height,
      overscan,
    );
    if (first === drawn.current.first && last === drawn.current.last) return;
    // The cards coming into view are drawn before the browser paints the scrolled view.
    flushSync(redraw);
  }, [overscan]);
  const viewObserver = useRef<ResizeObserver | null>(null);
  const scrollRef = useCallback(
    (node: HTMLElement | null) => {
      scrollElement.current?.removeEventListener('scroll', onScroll);
      viewObserver.current?.disconnect();
      scrollElement.current = node;
      if (node === null) return;
      node.addEventListener('scroll', onScroll, { passive: true });
      let width = node.clientWidth;
      const measureView = () => {
        const was = view.current!;
        const same = width === node.clientWidth && was.height === node.clientHeight;
        if (same && was.top === node.scrollTop) return;
        width = node.clientWidth;
        view.current = { top: node.scrollTop, height: node.clientHeight };
        redraw();
      };
      if (typeof ResizeObserver === 'undefined') {
        measureView();
        return;
      }
      viewObserver.current = new ResizeObserver(measureView);
      viewObserver.current.observe(node);
    },
    [onScroll],
  );

  const cardObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((observed) => {
      const { kinds, keyAt, tops } = drawn.current;
      let changed = false;
      let shift = 0;
      const viewTop = scrollElement.current?.scrollTop ?? 0;
      for (const entry of observed) {
        const node = entry.target as HTMLElement;
        const index = Number(node.dataset.index);
        if (!node.isConnected || !(index < kinds.length)) continue;
        const box = entry.borderBoxSize[0];
        const height = box ? box.blockSize : entry.contentRect.height;
        const kind = kinds[index]!;
        const key = keyAt(index);
        const placed = tops[index + 1]! - tops[index]! - (index + 1 < kinds.length ? gap : 0);
        if (learnHeight(heights.current, kind, key, height)) {
          changed = true;
          // A card above the view that grows or shrinks would move what is in view.
          if (tops[index]! < viewTop) shift += height - placed;
        }
      }
      if (!changed) return;
      // Placed again before the browser paints the misplaced cards.
      flushSync(() => setHeightsVersion((version) => version + 1));
      if (shift !== 0 && scrollElement.current !== null) scrollElement.current.scrollTop += shift;
    });
  }, [gap]);
  useEffect(() => () => cardObserver?.disconnect(), [cardObserver]);

  const observe = useCallback(
    (node: HTMLElement) => {
      if (cardObserver === null) return () => {};
      // Observing anew reports the size at the next layout, even when it has not changed.
      cardObserver.unobserve(node);
      cardObserver.observe(node);
      return () => cardObserver.unobserve(node);
    },
    [cardObserver],
  );

  return { scrollRef, observe, tops, first, last, totalHeight: tops[tops.length - 1]! };
}
