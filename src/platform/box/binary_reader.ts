// Reads keys and values from a window of a byte array. Every read checks the window's end and
// fails with "Not enough bytes available." instead of reading past it.
import type { TypeRegistry } from './adapter';
import {
  BoxError,
  NOT_ENOUGH_BYTES_MESSAGE,
  UNSUPPORTED_KEY_TYPE_MESSAGE,
  unknownTypeIdMessage,
} from './errors';
import {
  DATE_TIME_UTC,
  KEY_TYPE_INT,
  KEY_TYPE_STRING,
  RECORD_TYPE_OFFSET,
  TYPE_DATE_TIME,
  TYPE_INT,
  TYPE_NULL,
  TYPE_STRING,
  MAX_DATE_MILLIS,
  UnrepresentableDateTime,
  UtcDateTime,
  type BoxKey,
} from './types';

const UINT32_SIZE = 4;
const DOUBLE_SIZE = 8;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BinaryReader {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private readonly _registry: TypeRegistry;
  private _offset: number;
  private _end: number;

  constructor(bytes: Uint8Array, registry: TypeRegistry, start = 0, end = bytes.length) {
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this._registry = registry;
    this._offset = start;
    this._end = end;
  }

  /** Moves the window to `[start, end)` of the same bytes. */
  reset(start: number, end: number): void {
    this._offset = start;
    this._end = end;
  }

  /** Position of the next byte to read, relative to the start of the byte array. */
  get offset(): number {
    return this._offset;
  }

  /** Bytes left in the window. */
  get remaining(): number {
    return this._end - this._offset;
  }

  private _need(count: number): void {
    if (this._end - this._offset < count) {
      throw new BoxError('NOT_ENOUGH_BYTES', NOT_ENOUGH_BYTES_MESSAGE);
    }
  }

  skip(count: number): void {
    this._need(count);
    this._offset += count;
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++];
  }

  readUint32(): number {
    this._need(UINT32_SIZE);
    const value = this._view.getUint32(this._offset, true);
    this._offset += UINT32_SIZE;
    return value;
  }

  readDouble(): number {
    this._need(DOUBLE_SIZE);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += DOUBLE_SIZE;
    return value;
  }

  /** Payload of an integer value: a double, converted back to an integer. */
  readInt(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) {
      throw new BoxError('INVALID_VALUE', `Cannot read an integer from the number ${value}.`);
    }
    return Math.trunc(value);
  }

  /** `count` bytes of UTF-8 as a string; malformed UTF-8 is an error. */
  readUtf8(count: number): string {
    this._need(count);
    const start = this._offset;
    this._offset += count;
    if (count === 0) return '';
    try {
      return utf8.decode(this._bytes.subarray(start, start + count));
    } catch (error) {
      throw new BoxError('MALFORMED_UTF8', 'Malformed UTF-8 in a stored string.', { cause: error });
    }
  }

  /** Payload of a string value: its byte count, then the UTF-8 bytes. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /**
   * Payload of a date-time value: milliseconds since the epoch, then the UTC flag. Milliseconds
   * that no date can hold come back as an `UnrepresentableDateTime` (an invalid date) that keeps
   * the stored value.
   */
  readDateTime(): Date {
    const millis = this.readDouble();
    const utc = this.readByte() === DATE_TIME_UTC;
    const ms = Math.trunc(millis);
    if (!Number.isFinite(millis) || Math.abs(ms) > MAX_DATE_MILLIS) {
      return new UnrepresentableDateTime(millis, utc);
    }
    return utc ? new UtcDateTime(ms) : new Date(ms);
  }

  readKey(): BoxKey {
    const keyType = this.readByte();
    if (keyType === KEY_TYPE_INT) return this.readUint32();
    if (keyType === KEY_TYPE_STRING) return this.readUtf8(this.readByte());
    throw new BoxError('UNSUPPORTED_KEY_TYPE', UNSUPPORTED_KEY_TYPE_MESSAGE);
  }

  /** A value: its type byte, then its payload. */
  read(): unknown {
    const typeByte = this.readByte();
    switch (typeByte) {
      case TYPE_NULL:
        return null;
      case TYPE_INT:
        return this.readInt();
      case TYPE_STRING:
        return this.readString();
      case TYPE_DATE_TIME:
        return this.readDateTime();
    }
    const adapter =
      typeByte >= RECORD_TYPE_OFFSET ? this._registry.forTypeByte(typeByte) : undefined;
    if (!adapter) throw new BoxError('UNKNOWN_TYPE_ID', unknownTypeIdMessage(typeByte));
    return adapter.read(this);
  }
}
