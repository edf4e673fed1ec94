// Codec of a journal record (type byte 33): a field count, then (field index, value) pairs.
import type { TypeAdapter } from '../../platform/box/adapter';
import type { BinaryReader } from '../../platform/box/binary_reader';
import type { BinaryWriter } from '../../platform/box/binary_writer';
import { BoxError } from '../../platform/box/errors';
import { Journal } from '../../domain/models/journal';

export const JOURNAL_TYPE_ID = 1;

/** Field indices of the record. */
export const JournalField = {
  title: 0,
  message: 1,
  date: 2,
  mood: 3,
  imagePath: 4,
} as const;

const FIELD_COUNT = 5;

function invalid(message: string): BoxError {
  return new BoxError('INVALID_RECORD', message);
}

function optionalString(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`Journal record: ${field} is not a string.`);
  return value;
}

export class JournalAdapter implements TypeAdapter<Journal> {
  readonly typeId = JOURNAL_TYPE_ID;
  readonly type = Journal;

  read(reader: BinaryReader): Journal {
    const count = reader.readByte();
    const fields: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields[index] = reader.read();
    }
    const message = fields[JournalField.message];
    if (typeof message !== 'string') throw invalid('Journal record: message is missing.');
    const date = fields[JournalField.date];
    if (!(date instanceof Date)) throw invalid('Journal record: date is missing.');
    const mood = fields[JournalField.mood];
    if (mood !== undefined && mood !== null && typeof mood !== 'number') {
      throw invalid('Journal record: mood is not an integer.');
    }
    return new Journal({
      title: optionalString(fields[JournalField.title], 'title'),
      message,
      date,
      mood: mood ?? null,
      imagePath: optionalString(fields[JournalField.imagePath], 'imagePath'),
    });
  }

  write(writer: BinaryWriter, entry: Journal): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(JournalField.title);
    writer.write(entry.title);
    writer.writeByte(JournalField.message);
    writer.write(entry.message);
    writer.writeByte(JournalField.date);
    writer.write(entry.date);
    writer.writeByte(JournalField.mood);
    writer.write(entry.mood);
    writer.writeByte(JournalField.imagePath);
    writer.write(entry.imagePath);
  }
}
