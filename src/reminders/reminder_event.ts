import type { TimeOfDay } from '../domain/models/alarm';

export abstract class ReminderEvent {}

/** Load the stored setting. */
export class ReminderEventInitial extends ReminderEvent {}

/** The switch's new value. */
export class ReminderEventToggle extends ReminderEvent {
  constructor(readonly isOn: boolean) {
    super();
  }
}

/** The picked time. */
export class ReminderEventSetTime extends ReminderEvent {
  constructor(readonly time: TimeOfDay) {
    super();
  }
}
