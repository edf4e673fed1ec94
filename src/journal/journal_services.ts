// What the journal screens need from other areas, reduced to the members they use, and the
// registry lookups that supply them. The real repositories fit these shapes; tests pass fakes.
import { AlarmRepositoryToken, DI, DreamRepositoryToken, JournalRepositoryToken } from '../core/di';
import type { DreamRepository } from '../domain/repositories/dream_repository';
import type { JournalRepository } from '../domain/repositories/journal_repository';
import type { DreamLookup, NamedSymbol } from './matching/interpretation_matcher';

/** The reminder setting as the journal list reads it. */
export interface AlarmValue {
  readonly isOn: boolean;
}

export interface AlarmSubscription {
  unsubscribe(): void;
}

/** The reminder repository: the current setting and a broadcast stream of its changes. */
export interface AlarmSource {
  getAlarm(): AlarmValue | Promise<AlarmValue>;
  readonly alarmStream: { subscribe(next: (alarm: AlarmValue) => void): AlarmSubscription };
}

/** The dream repository as the entry detail uses it: lookups and the drawing screen. */
export interface DetailDreamSource<D extends NamedSymbol> extends DreamLookup<D> {
  showDrawingViewController(): Promise<string | null | undefined>;
}

export function journalRepository(): JournalRepository {
  return DI.get(JournalRepositoryToken);
}

export function alarmRepository(): AlarmSource {
  return DI.get(AlarmRepositoryToken);
}

export function dreamRepository(): DreamRepository {
  return DI.get(DreamRepositoryToken);
}
