/** The kinds of text a lunar day has, with the label the calendar shows for each. */
export class LunarDayTopic {
  static readonly day = new LunarDayTopic('day', 0, 'Day');
  static readonly common = new LunarDayTopic('common', 1, 'General overview');
  static readonly dream = new LunarDayTopic('dream', 2, 'Dreams');
  static readonly health = new LunarDayTopic('health', 3, 'Health');
  static readonly hair = new LunarDayTopic('hair', 4, 'Haircut');
  static readonly born = new LunarDayTopic('born', 5, 'Birthday');

  static readonly values: readonly LunarDayTopic[] = [
    LunarDayTopic.day,
    LunarDayTopic.common,
    LunarDayTopic.dream,
    LunarDayTopic.health,
    LunarDayTopic.hair,
    LunarDayTopic.born,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  get hashCode(): number {
    return stringHash(this.toString());
  }

  toString(): string {
    return `LunarDayTopic.${this.name}`;
  }
}

/** A 32-bit hash of a text (31-multiplier polynomial over its UTF-16 code units). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
