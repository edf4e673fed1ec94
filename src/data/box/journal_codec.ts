// Codec of a journal record (type byte 33): a field count, then (field index, value) pairs.
import type { TypeAdapter } from '../../platform/box/adapter';
import type { BinaryReader } from '../../platform/box/binary_reader';
import type { BinaryWriter } from '../../platform/box/binary_writer';
import { debugLog } from '../../core/debug_log';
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

/**
 * Must equal the number of index and value pairs in `write`: `read` loops exactly this many times,
 * so a field added there without raising the count would leave its bytes unread in the record.
 */
const FIELD_COUNT = 5;

function invalid(message: string): BoxError {
  return new BoxError('INVALID_RECORD', message);
}

function typeName(value: unknown): string {
  return value instanceof Date ? 'date-time' : typeof value;
}

/**
 * An optional field of the wrong type reads as absent, so that one odd record does not make the
 * journal unreadable; the record itself stays in the file as it is.
 */
function optional<T>(
  value: unknown,
  accepts: (value: unknown) => value is T,
  field: string,
  at: number,
): T | null {
  // A field missing from the record arrives here as undefined and one stored empty as null; both
  // are ordinary, so neither is logged.
  if (value === undefined || value === null) return null;
  if (accepts(value)) return value;
  debugLog(
    `Journal record at byte ${at}: ${field} holds a ${typeName(value)}; read as absent.`,
  );
  return null;
}

const isString = (value: unknown): value is string => typeof value === 'string';
/**
 * Accepts every number, NaN and fractions included; the range of a mood is not checked here.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number';

export class JournalAdapter implements TypeAdapter<Journal> {
  readonly typeId = JOURNAL_TYPE_ID;
  readonly type = Journal;

  read(reader: BinaryReader): Journal {
    // Taken before the count is consumed, so the log messages point at the start of the fields.
    const at = reader.offset;
    const count = reader.readByte();
    const fields: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      // Values are placed by index, so pairs may come in any order, a repeated index keeps its
      // last value, and an unknown index such as 7 is read past and then ignored.
      fields[index] = reader.read();
    }
    const message = fields[JournalField.message];
    // Message and date are required: without them the whole record is refused, though an empty
    // message passes.
    if (typeof message !== 'string') throw invalid('Journal record: message is missing.');
    const date = fields[JournalField.date];
    if (!(date instanceof Date)) throw invalid('Journal record: date is missing.');
    // An invalid Date is still a Date instance, so it gets past the check above and the entry is
    // kept.
    if (Number.isNaN(date.getTime())) {
      debugLog(`Journal record at byte ${at}: its date is out of range; read as an unknown date.`);
    }
    return new Journal({
      title: optional(fields[JournalField.title], isString, 'the title', at),
      message,
      date,
      mood: optional(fields[JournalField.mood], isNumber, 'the mood', at),
      imagePath: optional(fields[JournalField.imagePath], isString, 'the drawing path', at),
    });
  }

  write(writer: BinaryWriter, entry: Journal): void {
    // The count goes first, then each index directly before its value, as `read` expects; null
    // fields are written too, which keeps the count constant.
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
