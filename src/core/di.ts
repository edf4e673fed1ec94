import type { NotificationRepository } from '../domain/repositories/notification_repository';
import { ServiceRegistry, Token } from './service_registry';
// <di imports: one line per repository below this marker>

export const NotificationRepositoryToken = new Token<NotificationRepository>('NotificationRepository');
// <di tokens: one line per repository below this marker>

const registry = new ServiceRegistry();
let registered = false;

/** The process-wide service registry. */
export class DI {
  /** Fills the registry once per process; later calls do nothing. */
  static async registerDependencies(): Promise<void> {
    if (registered) return;
    // <di preferences: obtaining the preferences store goes here>
    // <di registrations, in this order: NotificationRepository, DreamRepository, AlarmRepository, JournalRepository>
    registered = true;
  }

  static get<T>(token: Token<T>): T {
    return registry.get(token);
  }

  static isRegistered(token: Token<unknown>): boolean {
    return registry.isRegistered(token);
  }
}

/** The registry itself, for the registration recipes. */
export function serviceRegistry(): ServiceRegistry {
  return registry;
}
