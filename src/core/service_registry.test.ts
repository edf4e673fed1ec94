/*
 * Checks the registry's two lifetimes and its errors, with counters inside the recipes to show
 * when each one runs. The tokens are shared, but each test builds its own registry, so no
 * registration carries over.
 */
import { ServiceRegistry, Token } from './service_registry';

describe('ServiceRegistry', () => {
  const single = new Token<{ n: number }>('Single');
  const made = new Token<{ n: number }>('Made');

  it('runs a lazy single recipe once, on first request, and a factory on every request', () => {
    const registry = new ServiceRegistry();
    let singleRuns = 0;
    let factoryRuns = 0;
    registry.registerLazySingleton(single, () => ({ n: ++singleRuns }));
    registry.registerFactory(made, () => ({ n: ++factoryRuns }));
    // Registering stores the recipe without running it.
    expect(singleRuns).toBe(0);

    const a = registry.get(single);
    const b = registry.get(single);
    expect(a).toBe(b);
    expect(singleRuns).toBe(1);

    const c = registry.get(made);
    const d = registry.get(made);
    expect(c).not.toBe(d);
    expect(factoryRuns).toBe(2);
  });

  it('refuses a second registration and an unknown token', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(made, () => ({ n: 1 }));
    expect(() => registry.registerFactory(made, () => ({ n: 2 }))).toThrow(
      'Made is already registered.',
    );
    expect(() => registry.get(single)).toThrow('Single is not registered.');
  });

  it('surfaces a failing recipe at the request, and retries it at the next one', () => {
    const registry = new ServiceRegistry();
    let fail = true;
    registry.registerLazySingleton(single, () => {
      if (fail) throw new Error('boom');
      return { n: 7 };
    });
    expect(() => registry.get(single)).toThrow('boom');
    // The throw left `created` false, since that flag is set after the recipe returns, so the next
    // request runs the same recipe again and gets 7.
    fail = false;
    expect(registry.get(single).n).toBe(7);
  });
});
