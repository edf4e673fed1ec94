// Encodes keys and values into a growing buffer. The buffer starts at 4096 bytes; when a write
// lacks room it is replaced by one of the smallest power of two not below twice the bytes needed.
import type { TypeRegistry } from './adapter';
import { BoxError } from './errors';
import {
  DATE_TIME_LOCAL,
  DATE_TIME_UTC,
  KEY_TYPE_INT,
  KEY_TYPE_STRING,
  RECORD_TYPE_OFFSET,
  TYPE_DATE_TIME,
  TYPE_INT,
  TYPE_NULL,
  TYPE_STRING,
  UnrepresentableDateTime,
  checkKey,
  isUtcDateTime,
  utf8Length,
  type BoxKey,
} from './types';

export const INITIAL_BUFFER_SIZE = 4096;

const UINT32_SIZE = 4;
const DOUBLE_SIZE = 8;

const utf8 = new TextEncoder();

/** Smallest power of two that is not below `n`. */
function powerOfTwoAtLeast(n: number): number {
  let size = 1;
  while (size < n) size *= 2;
  return size;
}

export class BinaryWriter {
  private readonly _registry: TypeRegistry;
  private _buffer = new Uint8Array(INITIAL_BUFFER_SIZE);
  private _view = new DataView(this._buffer.buffer);
  private _length = 0;

  constructor(registry: TypeRegistry) {
    this._registry = registry;
  }

  /** Bytes written so far. */
  get length(): number {
    return this._length;
  }

  /** Size of the current buffer. */
  get capacity(): number {
    return this._buffer.length;
  }

  /** The written bytes (a view of the buffer, valid until the next write). */
  toBytes(): Uint8Array {
    return this._buffer.subarray(0, this._length);
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._buffer.length) return;
    const grown = new Uint8Array(powerOfTwoAtLeast(needed * 2));
    grown.set(this._buffer.subarray(0, this._length));
    this._buffer = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this._reserve(1);
    this._buffer[this._length++] = value;
  }

  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  writeUint32(value: number): void {
    this._reserve(UINT32_SIZE);
    this._view.setUint32(this._length, value, true);
    this._length += UINT32_SIZE;
  }

  /** Overwrites four bytes already written at `position`. */
  setUint32At(position: number, value: number): void {
    this._view.setUint32(position, value, true);
  }

  writeDouble(value: number): void {
    this._reserve(DOUBLE_SIZE);
    this._view.setFloat64(this._length, value, true);
    this._length += DOUBLE_SIZE;
  }

  /** Payload of an integer value: the integer as a double. */
  writeInt(value: number): void {
    if (!Number.isInteger(value)) {
      throw new BoxError('UNSUPPORTED_VALUE', `Cannot write ${value} as an integer.`);
    }
    this.writeDouble(value);
  }

  /** UTF-8 bytes of the text without a length (measured first, then encoded in place). */
  writeUtf8(text: string): number {
    const count = utf8Length(text);
    this._reserve(count);
    utf8.encodeInto(text, this._buffer.subarray(this._length, this._length + count));
    this._length += count;
    return count;
  }

  /** Payload of a string value: byte count, then UTF-8. */
  writeString(text: string): void {
    this.writeUint32(utf8Length(text));
    this.writeUtf8(text);
  }

  /** Payload of a date-time value: milliseconds since the epoch, then the UTC flag. */
  writeDateTime(date: Date): void {
    if (date instanceof UnrepresentableDateTime) {
      this.writeDouble(date.storedMillis);
      this.writeByte(date.storedUtc ? DATE_TIME_UTC : DATE_TIME_LOCAL);
      return;
    }
    const millis = date.getTime();
    if (Number.isNaN(millis))
      throw new BoxError('UNSUPPORTED_VALUE', 'Cannot write an invalid date.');
    this.writeDouble(millis);
    this.writeByte(isUtcDateTime(date) ? DATE_TIME_UTC : DATE_TIME_LOCAL);
  }

  writeKey(key: BoxKey): void {
    checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(KEY_TYPE_INT);
      this.writeUint32(key);
    } else {
      this.writeByte(KEY_TYPE_STRING);
      this.writeByte(utf8Length(key));
      this.writeUtf8(key);
    }
  }

  /** A value: its type byte, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TYPE_NULL);
    } else if (typeof value === 'number') {
      if (!Number.isInteger(value)) {
        throw new BoxError(
          'UNSUPPORTED_VALUE',
          `Cannot write, only integers are stored: ${value}.`,
        );
      }
      this.writeByte(TYPE_INT);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(TYPE_STRING);
      this.writeString(value);
    } else if (value instanceof Date) {
      this.writeByte(TYPE_DATE_TIME);
      this.writeDateTime(value);
    } else {
      const adapter = typeof value === 'object' ? this._registry.forValue(value) : undefined;
      if (!adapter) {
        const name = typeof value === 'object' ? value.constructor.name : typeof value;
        throw new BoxError(
          'UNSUPPORTED_VALUE',
          `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
        );
      }
      this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
      adapter.write(this, value as object);
    }
  }
}
