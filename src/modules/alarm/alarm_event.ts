import type { TimeOfDay } from '../../domain/models/alarm';

export abstract class AlarmEvent {}

/** Load the stored setting. */
export class AlarmEventInitial extends AlarmEvent {}

/** The switch's new value. */
export class AlarmEventToggle extends AlarmEvent {
  constructor(readonly isOn: boolean) {
    super();
  }
}

/** The picked time. */
export class AlarmEventSetTime extends AlarmEvent {
  constructor(readonly time: TimeOfDay) {
    super();
  }
}
