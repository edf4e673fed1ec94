// Typed doors to the shared container hooks. Their bound, Bloc<object, unknown>, does not admit a
// container with concrete event and state types (the private handler map and state subject are
// invariant), so the container passes through that type and back here, and nowhere else.
import type { Bloc } from '../core/bloc';
import { useAppBloc, useBlocState, useScreenBloc } from '../core/bloc_react';

type AnyBloc = Bloc<object, unknown>;

export function useContainerState<E extends object, S>(bloc: Bloc<E, S>): S {
  return useBlocState(bloc as unknown as Bloc<object, S>);
}

export function useOwnedBloc<B extends object>(factory: () => B): B {
  return useScreenBloc<AnyBloc>(() => factory() as unknown as AnyBloc) as unknown as B;
}

export function useSharedBloc<B extends object>(key: string, factory: () => B): B {
  return useAppBloc<AnyBloc>(key, () => factory() as unknown as AnyBloc) as unknown as B;
}
