// The process-wide service registry and the tokens the application looks its services up by.
// The composition root (src/app/composition_root.ts) fills it at start-up.
import type { AlarmRepository } from '../domain/repositories/alarm_repository';
import type { DreamRepository } from '../domain/repositories/dream_repository';
import type { JournalRepository } from '../domain/repositories/journal_repository';
import type { LunarSettingsRepository } from '../domain/repositories/lunar_settings_repository';
import type { NotificationRepository } from '../domain/repositories/notification_repository';
import type { BackupStatusSource } from '../domain/services/backup_status';
import type { DreamSymbolFinder } from '../domain/services/dream_symbol_finder';
import type {
  AdConsent,
  AdvertisingConfig,
  AdvertisingController,
} from '../domain/services/advertising';
import type { LunarTexts } from '../domain/services/lunar_texts';
import type { DreamInsights, JournalOpener, SymbolFinder } from '../domain/services/dream_insights';
import type { InterstitialAds } from '../domain/services/interstitial_ads';
import type { LunarDayOf } from '../domain/services/lunar_day_of';
import { ServiceRegistry, Token } from './service_registry';

export const NotificationRepositoryToken = new Token<NotificationRepository>(
  'NotificationRepository',
);
export const DreamRepositoryToken = new Token<DreamRepository>('DreamRepository');
export const AlarmRepositoryToken = new Token<AlarmRepository>('AlarmRepository');
export const JournalRepositoryToken = new Token<JournalRepository>('JournalRepository');
/** The advertisement gate the screens pass through; the same object as `AdvertisingToken`. */
export const InterstitialAdsToken = new Token<InterstitialAds>('InterstitialAds');
export const BackupStatusToken = new Token<BackupStatusSource>('BackupStatus');
/** A new finder per request: each remembers its own lookups. */
export const DreamSymbolFinderToken = new Token<DreamSymbolFinder>('DreamSymbolFinder');
export const AdvertisingToken = new Token<AdvertisingController>('Advertising');
export const AdvertisingConfigToken = new Token<AdvertisingConfig>('AdvertisingConfig');
export const AdConsentToken = new Token<AdConsent>('AdConsent');
export const LunarTextsToken = new Token<LunarTexts>('LunarTexts');
export const LunarSettingsRepositoryToken = new Token<LunarSettingsRepository>(
  'LunarSettingsRepository',
);
export const LunarDayOfToken = new Token<LunarDayOf>('LunarDayOf');
export const DreamInsightsToken = new Token<DreamInsights>('DreamInsights');
export const JournalOpenerToken = new Token<JournalOpener>('JournalOpener');
export const SymbolFinderToken = new Token<SymbolFinder>('SymbolFinder');

const registry = new ServiceRegistry();

/** Lookups in the process-wide service registry. */
export class DI {
  static get<T>(token: Token<T>): T {
    return registry.get(token);
  }

  static isRegistered(token: Token<unknown>): boolean {
    return registry.isRegistered(token);
  }
}

/** The registry itself, for the composition root and for tests. */
export function serviceRegistry(): ServiceRegistry {
  return registry;
}
