import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

/**
 * What a screen reads from a container: its current state and the states emitted after that.
 * Any `Bloc` fits, whatever its event and state types.
 */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: { subscribe(next: (state: S) => void): { unsubscribe(): void } };
}

/** The current state of a container; the component re-renders when a new state is emitted. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/** A container owned by one screen: created when the screen mounts, closed when it leaves. */
export function useScreenBloc<B extends Closable>(factory: () => B): B {
  const [bloc] = useState(factory);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

/** What the registries need of a container: a way to close it. */
export interface Closable {
  close(): void;
}

class AppBlocRegistry {
  private readonly _blocs = new Map<string, Closable>();

  lookup<B extends Closable>(key: string, factory: () => B): B {
    let bloc = this._blocs.get(key);
    if (!bloc) {
      bloc = factory();
      this._blocs.set(key, bloc);
    }
    return bloc as B;
  }

  closeAll(): void {
    for (const bloc of this._blocs.values()) bloc.close();
    this._blocs.clear();
  }
}

const AppBlocsContext = createContext<AppBlocRegistry | null>(null);

/** Provides the long-lived containers of the home tabs to everything below it. */
export function AppBlocsProvider({ children }: { children: ReactNode }) {
  const registry = useRef<AppBlocRegistry | null>(null);
  registry.current ??= new AppBlocRegistry();
  useEffect(() => {
    const current = registry.current;
    return () => current?.closeAll();
  }, []);
  return <AppBlocsContext.Provider value={registry.current}>{children}</AppBlocsContext.Provider>;
}

/**
 * A long-lived container, created on its first lookup with `factory` and kept until the root
 * application object goes away. Every component asking for `key` gets the same container.
 */
export function useAppBloc<B extends Closable>(key: string, factory: () => B): B {
  const registry = useContext(AppBlocsContext);
  if (!registry) throw new Error(`useAppBloc('${key}') needs an AppBlocsProvider above it.`);
  const [bloc] = useState(() => registry.lookup(key, factory));
  return bloc;
}
