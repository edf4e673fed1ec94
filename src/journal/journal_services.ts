// What the journal screens need from other areas, reduced to the members they use, and the
// registry lookups that supply them. The shapes follow the repositories' interfaces, so the real
// repositories fit and tests can pass small fakes.
import * as di from '../core/di';
import type { Token } from '../core/service_registry';
import type { DreamRepository } from '../domain/repositories/dream_repository';
import type { JournalRepository } from '../domain/repositories/journal_repository';
import type { DreamLookup, NamedSymbol } from './interpretation/interpretation_matcher';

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

/**
 * A registry entry by its token's exported name, for a token core/di does not define yet;
 * looking it up by name keeps this module loadable until it does.
 */
function lookup<T>(name: string): T {
  const token = (di as unknown as Record<string, Token<T> | undefined>)[name];
  if (token === undefined) throw new Error(`${name} is not defined in the service registry.`);
  return di.DI.get(token);
}

export function journalRepository(): JournalRepository {
  return lookup<JournalRepository>('JournalRepositoryToken');
}

export function alarmRepository(): AlarmSource {
  return di.DI.get(di.AlarmRepositoryToken);
}

export function dreamRepository(): DreamRepository {
  return di.DI.get(di.DreamRepositoryToken);
}
