// Shared set-up of the box tests: a small record type, a registry that knows it, and helpers
// that build frames the way the box writes them.
import type { TypeAdapter } from '../adapter';
import { TypeRegistry } from '../adapter';
import { BinaryWriter } from '../binary_writer';
import { Box, boxFiles, type BoxEvent, type BoxOpenOptions } from '../box';
import { BoxObject } from '../box_object';
import { writeFrame } from '../frame';
import type { BoxStorage } from '../port';
import type { BoxKey } from '../types';

export class Note extends BoxObject {
  constructor(public text: string) {
    super();
  }
}

const noteAdapter: TypeAdapter<Note> = {
  typeId: 2,
  type: Note,
  read: (reader) => new Note(reader.read() as string),
  write: (writer, note) => writer.write(note.text),
};

export function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(noteAdapter);
  return types;
}

export const DIR = '/home/docs';
export const FILES = boxFiles(DIR, 'TestBox');

export function open<T = string>(storage: BoxStorage, options?: BoxOpenOptions) {
  return Box.open<T>({ name: 'TestBox', directory: DIR, storage, registry: registry(), options });
}

/** Frames for `entries` as the box writes them, one after another. */
export function framesOf(entries: [BoxKey, unknown][]): { bytes: Uint8Array; ends: number[] } {
  const writer = new BinaryWriter(registry());
  const ends: number[] = [];
  for (const [key, value] of entries) {
    writeFrame(writer, key, value, value === undefined);
    ends.push(writer.length);
  }
  return { bytes: writer.toBytes().slice(), ends };
}

export function contents<T>(box: Box<T>): [BoxKey, T][] {
  return box.keys.map((key) => [key, box.get(key)!]);
}

export function collect<T>(box: Box<T>): BoxEvent<T>[] {
  const events: BoxEvent<T>[] = [];
  box.watch().subscribe((event) => events.push(event));
  return events;
}

export const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
