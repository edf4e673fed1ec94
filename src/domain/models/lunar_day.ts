/** The texts of one lunar-day number, as one document of the collection "moon" holds them. */
export class LunarDay {
  constructor(
    readonly day: number,
    readonly common: string,
    readonly dream: string,
    readonly health: string,
    readonly hair: string,
    readonly born: string,
  ) {}

  /**
   * Reads a document's fields. "day" is cut to an integer and a text field may be absent; a
   * field of the wrong type raises an `Error` naming `source` (the document) and the field.
   */
  static fromMap(map: Readonly<Record<string, unknown>>, source = 'document'): LunarDay {
    const text = (field: string): string => {
      const value = map[field];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') {
        throw new Error(`${source}: field "${field}" must be text, got ${describe(value)}`);
      }
      return value;
    };
    const dayValue = map.day;
    let day = 0;
    if (dayValue !== undefined && dayValue !== null) {
      if (typeof dayValue !== 'number' || !Number.isFinite(dayValue)) {
        throw new Error(`${source}: field "day" must be a number, got ${describe(dayValue)}`);
      }
      day = Math.trunc(dayValue);
    }
    return new LunarDay(
      day,
      text('common'),
      text('dream'),
      text('health'),
      text('hair'),
      text('born'),
    );
  }

  toMap(): {
    day: number;
    common: string;
    dream: string;
    health: string;
    hair: string;
    born: string;
  } {
    return {
      day: this.day,
      common: this.common,
      dream: this.dream,
      health: this.health,
      hair: this.hair,
      born: this.born,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : typeof value;
}
