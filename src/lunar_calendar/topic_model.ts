/*
 * An immutable value for one topic's text and its collapsed flag; changing the flag yields a new
 * object, and equality and hash are both built from the same three fields.
 */
import { type LunarDayTopic, stringHash } from './lunar_day_topic';

const TRUE_HASH = 1231;
const FALSE_HASH = 1237;

/** One topic entry of the calendar: its text for the current lunar day and whether it is shortened. */
export class TopicModel {
  constructor(
    readonly topic: LunarDayTopic,
    readonly text: string,
    readonly isCollapsed: boolean,
  ) {}

  copyWith(isCollapsed: boolean): TopicModel {
    return new TopicModel(this.topic, this.text, isCollapsed);
  }

  /**
   * Topics are compared by identity, and the constructor check keeps a subclass instance from
   * equalling a base one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TopicModel &&
      other.constructor === this.constructor &&
      other.topic === this.topic &&
      other.text === this.text &&
      other.isCollapsed === this.isCollapsed
    );
  }

  get hashCode(): number {
    return (
      this.topic.hashCode ^ stringHash(this.text) ^ (this.isCollapsed ? TRUE_HASH : FALSE_HASH)
    );
  }

  toString(): string {
    return `TopicModel(topic: ${this.topic.toString()}, text: ${this.text}, isCollapsed: ${this.isCollapsed})`;
  }
}
