import { Equatable } from '../../core/bloc';
import type { AlarmValue } from '../journal_services';

export abstract class JournalEvent extends Equatable {}

/** Loads the list area once: legacy import, entries, reminder flag. */
export class LoadJournal extends JournalEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The reminder setting changed. */
export class UpdateAlarmEvent extends JournalEvent {
  constructor(readonly alarm: AlarmValue) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.alarm];
  }
}
