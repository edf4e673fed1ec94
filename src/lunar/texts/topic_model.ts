import { Equatable } from '../../core/bloc';
import { type LunarDayTopic, stringHash } from './lunar_day_topic';

const TRUE_HASH = 1231;
const FALSE_HASH = 1237;

/** One topic entry of the calendar: its text for the current lunar day and whether it is shortened. */
export class TopicModel extends Equatable {
  constructor(
    readonly topic: LunarDayTopic,
    readonly text: string,
    readonly isCollapsed: boolean,
  ) {
    super();
  }

  /** Equal when of the same class with the same topic, equal text and the same flag. */
  get props(): readonly unknown[] {
    return [this.topic, this.text, this.isCollapsed];
  }

  copyWith(isCollapsed: boolean): TopicModel {
    return new TopicModel(this.topic, this.text, isCollapsed);
  }

  get hashCode(): number {
    return (
      this.topic.hashCode ^ stringHash(this.text) ^ (this.isCollapsed ? TRUE_HASH : FALSE_HASH)
    );
  }

  override toString(): string {
    return `TopicModel(topic: ${this.topic.toString()}, text: ${this.text}, isCollapsed: ${this.isCollapsed})`;
  }
}
