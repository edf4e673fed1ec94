// Compaction: when the data file holds enough obsolete frames, the live frames are copied, raw
// and in file order, into the compaction file, which then replaces the data file.
import { BoxError, COMPACTION_EOF_MESSAGE } from './errors';
import type { BoxFile, BoxStorage } from './port';

/** Read and write chunk of a compaction, in bytes. */
export const COMPACTION_BUFFER_SIZE = 64000;

/** Decides after each successful write whether to compact. */
export type CompactionStrategy = (liveRecords: number, obsoleteFrames: number) => boolean;

export const OBSOLETE_FRAMES_THRESHOLD = 60;
export const OBSOLETE_RATIO_THRESHOLD = 0.15;

export const defaultCompactionStrategy: CompactionStrategy = (liveRecords, obsoleteFrames) =>
  obsoleteFrames > OBSOLETE_FRAMES_THRESHOLD &&
  (liveRecords === 0 || obsoleteFrames / liveRecords > OBSOLETE_RATIO_THRESHOLD);

/** Where a live frame lies in the data file; compaction moves it. */
export interface FramePosition {
  offset: number;
  readonly length: number;
}

/** What a compaction needs of its box: the storage, the file names and the data file handle. */
export interface CompactionHost {
  readonly storage: BoxStorage;
  readonly dataPath: string;
  readonly compactionPath: string;
  readonly dataFile: BoxFile;
  /** Receives the handle of the data file opened again after the swap, whatever its outcome. */
  reopened(file: BoxFile): void;
}

/**
 * Copies `frames` (sorted by offset) into a fresh compaction file and renames it over the data
 * file. On success each frame gets its new offset and the new file length is returned; on a
 * failure the data file is whole (the old one, or the compacted one when the rename went
 * through) and the frames keep their offsets.
 */
export async function compactFrames(
  host: CompactionHost,
  frames: readonly FramePosition[],
): Promise<number> {
  const { storage } = host;
  const output = await storage.open(host.compactionPath, { create: true, truncate: true });
  let total = 0;
  for (const frame of frames) total += frame.length;
  try {
    // Sizing the file once up front spares the storage a growth step per flushed chunk
    // (each one a quota round trip on OPFS); the copy then fills it exactly.
    await output.truncate(total);
    await copyFrames(host.dataFile, frames, output);
    await output.flush();
  } finally {
    await output.close();
  }
  await host.dataFile.close();
  try {
    await storage.rename(host.compactionPath, host.dataPath);
  } finally {
    // Whatever the rename did, the data file is whole: the old one or the compacted one.
    host.reopened(await storage.open(host.dataPath, { create: false, truncate: false }));
  }
  let offset = 0;
  for (const frame of frames) {
    frame.offset = offset;
    offset += frame.length;
  }
  return total;
}

async function copyFrames(
  source: BoxFile,
  frames: readonly FramePosition[],
  output: BoxFile,
): Promise<void> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let pending: Uint8Array = new Uint8Array(COMPACTION_BUFFER_SIZE * 2);
  let pendingLength = 0;
  let written = 0;
  const flushPending = async (): Promise<void> => {
    if (pendingLength === 0) return;
    await output.write(pending.subarray(0, pendingLength), written);
    written += pendingLength;
    pendingLength = 0;
  };
  for (const frame of frames) {
    const end = frame.offset + frame.length;
    if (frame.offset < windowStart || end > windowStart + window.length) {
      window = await source.read(frame.offset, Math.max(COMPACTION_BUFFER_SIZE, frame.length));
      windowStart = frame.offset;
      if (window.length < frame.length) {
        throw new BoxError('COMPACTION_EOF', COMPACTION_EOF_MESSAGE);
      }
    }
    if (pendingLength + frame.length > pending.length) {
      const grown = new Uint8Array(Math.max(pending.length * 2, pendingLength + frame.length));
      grown.set(pending.subarray(0, pendingLength));
      pending = grown;
    }
    pending.set(window.subarray(frame.offset - windowStart, end - windowStart), pendingLength);
    pendingLength += frame.length;
    if (pendingLength >= COMPACTION_BUFFER_SIZE) await flushPending();
  }
  await flushPending();
}
