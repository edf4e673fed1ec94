import type { NotificationRepository } from '../domain/repositories/notification_repository';
import { ServiceRegistry, Token } from './service_registry';

export const NotificationRepositoryToken = new Token<NotificationRepository>(
  'NotificationRepository',
);

const registry = new ServiceRegistry();
let registered = false;

/** The process-wide service registry. */
export class DI {
  /** Fills the registry once per process; later calls do nothing. */
  static async registerDependencies(): Promise<void> {
    if (registered) return;
    registered = true;
  }

  static get<T>(token: Token<T>): T {
    return registry.get(token);
  }

  static isRegistered(token: Token<unknown>): boolean {
    return registry.isRegistered(token);
  }
}
