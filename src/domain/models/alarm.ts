/** A time of day on the local wall clock. */
export interface TimeOfDay {
  /** 0–23. */
  readonly hour: number;
  /** 0–59. */
  readonly minute: number;
}

export function timeOfDay(hour: number, minute: number): TimeOfDay {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new Error(`hour must be an integer from 0 to 23, got ${hour}`);
  }
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
    throw new Error(`minute must be an integer from 0 to 59, got ${minute}`);
  }
  return { hour, minute };
}

/** The daily reminder setting. */
export class Alarm {
  constructor(
    readonly time: TimeOfDay,
    readonly isOn: boolean,
  ) {}
}
