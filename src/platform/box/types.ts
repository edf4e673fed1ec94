// Value and key types of the box file.
import { BoxError } from './errors';

/** A key of a box: an unsigned 32-bit integer or a string of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** First byte of an encoded key. */
export const KEY_TYPE_INT = 0;
export const KEY_TYPE_STRING = 1;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_STRING_KEY_BYTES = 255;

/** Type bytes of the built-in values. Bytes 0–31 are reserved for built-in types. */
export const TYPE_NULL = 0;
export const TYPE_INT = 1;
export const TYPE_STRING = 4;
export const TYPE_DATE_TIME = 18;

/** A record type registered with type id N is written with type byte N + RECORD_TYPE_OFFSET. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_RECORD_TYPE_ID = 223;

/** Flag byte after the milliseconds of a date-time. */
export const DATE_TIME_LOCAL = 0;
export const DATE_TIME_UTC = 1;

/**
 * A date-time stored with the UTC flag. A plain `Date` stands for a local date-time; this subclass
 * marks the moment as a UTC date-time, so that the flag survives a write and a read.
 */
export class UtcDateTime extends Date {
  get isUtc(): true {
    return true;
  }
}

/** The largest distance from the epoch, in milliseconds, that a `Date` can hold. */
export const MAX_DATE_MILLIS = 8.64e15;

/**
 * A stored date-time whose milliseconds no `Date` can hold (beyond ±8.64e15, or not a finite
 * number). It reads as an invalid date and writes back exactly the value it was read from, so a
 * record that holds one is kept as it is.
 */
export class UnrepresentableDateTime extends Date {
  constructor(
    readonly storedMillis: number,
    readonly storedUtc: boolean,
  ) {
    super(Number.NaN);
  }
}

/** True when the date-time carries the UTC flag. */
export function isUtcDateTime(date: Date): boolean {
  if (date instanceof UnrepresentableDateTime) return date.storedUtc;
  return date instanceof UtcDateTime;
}

/** Checks a key before it is used; throws for anything the file cannot hold. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxError(
        'INVALID_KEY',
        `Integer keys need to be in the range 0 - 0xFFFFFFFF, got ${key}.`,
      );
    }
  } else if (typeof key === 'string') {
    if (utf8Length(key) > MAX_STRING_KEY_BYTES) {
      throw new BoxError('INVALID_KEY', 'String keys need to be at most 255 UTF-8 bytes long.');
    }
  } else {
    throw new BoxError('INVALID_KEY', 'Keys need to be integers or strings.');
  }
}

/** Integer keys first in ascending order, then string keys in ascending code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Number of bytes of the UTF-8 form of a string (lone surrogates count as U+FFFD). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}
