// Frame layout of the data file (all integers little-endian):
//   [0, 4)        frame length L, the whole frame including this field and the checksum
//   [4, ...)      key: type byte, then the key
//   [..., L - 4)  value: type byte, then payload; absent in a deletion frame
//   [L - 4, L)    CRC-32 of the first L - 4 bytes
import type { TypeRegistry } from './adapter';
import { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import type { BoxKey } from './types';

export const FRAME_LENGTH_SIZE = 4;
export const FRAME_CHECKSUM_SIZE = 4;
export const MIN_FRAME_LENGTH = FRAME_LENGTH_SIZE + FRAME_CHECKSUM_SIZE;
/** Offset of the key inside a frame. */
export const FRAME_KEY_OFFSET = FRAME_LENGTH_SIZE;
/** Length of a deletion frame of an integer key: length, key type byte, 4 key bytes, checksum. */
export const INT_KEY_DELETION_FRAME_LENGTH = FRAME_LENGTH_SIZE + 5 + FRAME_CHECKSUM_SIZE;

/**
 * Appends one frame to the writer: a value frame, or a deletion frame when `deleted` is true.
 * Returns the frame's length.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deleted) writer.write(value);
  const length = writer.length - start + FRAME_CHECKSUM_SIZE;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.toBytes(), start, writer.length));
  return length;
}

/** Receives each good frame in file order; `value` is undefined for a deletion frame. */
export type FrameVisitor = (
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Parses the frames of `bytes` from offset 0 and hands each one to `visit`. Stops at the first
 * frame that is short, has an impossible length or fails its checksum, and returns that frame's
 * offset; returns null when every byte belongs to a good frame. A frame with a good checksum that
 * cannot be decoded throws (unsupported key type, unknown type id, value past the frame's end).
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: FrameVisitor,
): number | null {
  const { offset, bad } = parseFramesFrom(bytes, registry, visit, 0, bytes.length);
  return bad ? offset : null;
}

/**
 * Parses frames of a file whose bytes arrive in order: `bytes` has the file's full length, but
 * only `bytes[0, available)` has been read so far. Parses from `from` while whole frames are
 * available and returns where it stopped: at a bad frame (`bad` true), or at the first frame
 * that needs bytes not read yet, or at the end of the file.
 */
export function parseFramesFrom(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: FrameVisitor,
  from: number,
  available: number,
): { offset: number; bad: boolean } {
  const total = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  let p = from;
  while (p < total) {
    if (total - p < FRAME_LENGTH_SIZE) return { offset: p, bad: true };
    if (available - p < FRAME_LENGTH_SIZE) return { offset: p, bad: false };
    const length = view.getUint32(p, true);
    if (length < MIN_FRAME_LENGTH || length - FRAME_LENGTH_SIZE > total - p - FRAME_LENGTH_SIZE) {
      return { offset: p, bad: true };
    }
    if (p + length > available) return { offset: p, bad: false };
    const checksumAt = p + length - FRAME_CHECKSUM_SIZE;
    if (crc32(bytes, p, checksumAt) !== view.getUint32(checksumAt, true)) {
      return { offset: p, bad: true };
    }
    reader.reset(p + FRAME_KEY_OFFSET, checksumAt);
    const key = reader.readKey();
    if (reader.remaining === 0) {
      visit(key, undefined, true, p, length);
    } else {
      visit(key, reader.read(), false, p, length);
    }
    p += length;
  }
  return { offset: p, bad: false };
}
