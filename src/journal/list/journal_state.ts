/*
 * The journal's states as values: an initial one that carries nothing, and a loaded one that lists
 * its entries and alarm flag in props for Equatable.
 */
import { Equatable } from '../../core/bloc';
import type { Journal } from '../../domain/models/journal';

export abstract class JournalState extends Equatable {}

export class JournalInitial extends JournalState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class JournalLoaded extends JournalState {
  constructor(
    /** The entries read by the load; the list itself follows the box. */
    readonly journals: readonly Journal[],
    readonly isAlarmOn: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.journals, this.isAlarmOn];
  }

  /**
   * With ?? an explicit false is kept; only an omitted flag falls back to the current one.
   */
  copyWith(isAlarmOn?: boolean): JournalLoaded {
    return new JournalLoaded(this.journals, isAlarmOn ?? this.isAlarmOn);
  }
}
