/** A typed key of the service registry. */
export class Token<T> {
  /** Carries the service's type, so a lookup returns it; never set. */
  declare readonly serviceType?: T;
  constructor(readonly name: string) {}
}

type Recipe<T> = () => T;

interface Registration<T> {
  readonly lifetime: 'lazySingleton' | 'factory';
  readonly recipe: Recipe<T>;
  instance?: T;
  created: boolean;
}

/** Maps a token to a recipe: a lazy single instance runs it once, a factory on every request. */
export class ServiceRegistry {
  private readonly _registrations = new Map<Token<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(token: Token<T>, recipe: Recipe<T>): void {
    this._add(token, { lifetime: 'lazySingleton', recipe, created: false });
  }

  registerFactory<T>(token: Token<T>, recipe: Recipe<T>): void {
    this._add(token, { lifetime: 'factory', recipe, created: false });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this._registrations.has(token);
  }

  get<T>(token: Token<T>): T {
    const registration = this._registrations.get(token) as Registration<T> | undefined;
    if (!registration) throw new Error(`${token.name} is not registered.`);
    if (registration.lifetime === 'factory') return registration.recipe();
    if (!registration.created) {
      registration.instance = registration.recipe();
      registration.created = true;
    }
    return registration.instance as T;
  }

  private _add<T>(token: Token<T>, registration: Registration<T>): void {
    if (this._registrations.has(token)) throw new Error(`${token.name} is already registered.`);
    this._registrations.set(token, registration as Registration<unknown>);
  }
}
