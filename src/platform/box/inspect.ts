// Read-only view of a data file: what an opening would load, without touching any file.
import type { TypeRegistry } from './adapter';
import { parseFrames } from './frame';
import { compareKeys, type BoxKey } from './types';

export interface InspectedEntry {
  key: BoxKey;
  value: unknown;
  /** Position and length of the entry's latest frame. */
  offset: number;
  length: number;
}

export interface InspectedFile {
  /** Live entries in ascending key order. */
  entries: InspectedEntry[];
  obsoleteFrames: number;
  keyCounter: number;
  /** Offset of the first bad frame, where an opening would cut the file; null when none. */
  badFrameAt: number | null;
}

/** Applies the frames of `bytes` as an opening does. Throws the same decoding errors. */
export function inspectFrames(bytes: Uint8Array, registry: TypeRegistry): InspectedFile {
  const live = new Map<BoxKey, InspectedEntry>();
  let obsoleteFrames = 0;
  let keyCounter = -1;
  const badFrameAt = parseFrames(bytes, registry, (key, value, deleted, offset, length) => {
    if (typeof key === 'number' && key > keyCounter) keyCounter = key;
    const present = live.has(key);
    if (deleted) {
      if (present) {
        obsoleteFrames++;
        live.delete(key);
      }
      return;
    }
    if (present) obsoleteFrames++;
    live.set(key, { key, value, offset, length });
  });
  const entries = [...live.values()].sort((a, b) => compareKeys(a.key, b.key));
  return { entries, obsoleteFrames, keyCounter, badFrameAt };
}
