// What the journal tab needs around its entries, for pages and tests that draw it on its own: the
// journal store as the repository, a reminder that is off and stays off, no advertisements.
import { Subject } from 'rxjs';
import {
  AlarmRepositoryToken,
  InterstitialAdsToken,
  JournalRepositoryToken,
  serviceRegistry,
} from '../../core/di';
import type { JournalDataStore } from '../../data/box/journal_data_store';
import type { Alarm } from '../../domain/models/alarm';

export function registerJournalTabServices(store: JournalDataStore): void {
  const registry = serviceRegistry();
  registry.registerFactory(JournalRepositoryToken, () => ({
    all: () => store.all(),
    mergeNative: async () => {},
  }));
  registry.registerLazySingleton(AlarmRepositoryToken, () => ({
    getAlarm: () => ({ isOn: false, time: { hour: 8, minute: 0 } }),
    setAlarm: async () => {},
    alarmStream: new Subject<Alarm>(),
  }));
  registry.registerLazySingleton(InterstitialAdsToken, () => ({
    showInterstitialAd: async () => {},
  }));
}
