/*
 * Immutable snapshot of the reminder setting, compared by value through its props; changes are
 * made by copying.
 */
import { Equatable } from '../core/bloc';
import { timeOfDay, type TimeOfDay } from '../domain/models/alarm';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export class ReminderState extends Equatable {
  constructor(
    readonly isOn: boolean,
    readonly time: TimeOfDay,
  ) {
    super();
  }

  static initial(): ReminderState {
    return new ReminderState(false, timeOfDay(8, 0));
  }

  get props(): readonly unknown[] {
    // Hour and minute are listed separately, so two time objects with equal numbers compare equal.
    return [this.isOn, this.time.hour, this.time.minute];
  }

  copyWith({ isOn, time }: { isOn?: boolean; time?: TimeOfDay } = {}): ReminderState {
    // With `||` in place of `??`, switching off would be lost: false would fall back to the
    // current true.
    return new ReminderState(isOn ?? this.isOn, time ?? this.time);
  }

  /** "HH:mm": 8:00 reads 08:00, 21:05 reads 21:05. */
  get formattedTime(): string {
    return `${twoDigits(this.time.hour)}:${twoDigits(this.time.minute)}`;
  }
}
