import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import type { CubitLookup, HolderClass } from './registry';

const RegistryContext = createContext<CubitLookup | null>(null);

export function CubitRegistryProvider(props: { registry: CubitLookup; children: ReactNode }) {
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

export function useCubitRegistry(): CubitLookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubitRegistry must be used below CubitRegistryProvider');
  return registry;
}

/** The process-wide instance of a holder, constructed at its first lookup. */
export function useCubit<T>(holderClass: HolderClass<T>): T {
  return useCubitRegistry().lookup(holderClass);
}

/** Redraws the calling component on every emit of the holder, equal or not. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  // A state object may be emitted twice in a row; a version counter makes sure each emit redraws.
  const version = useRef({ count: 0, state: cubit.state });
  const snapshot = useSyncExternalStore(
    (onChange) =>
      cubit.subscribe((state) => {
        version.current = { count: version.current.count + 1, state };
        onChange();
      }),
    () => (version.current.state === cubit.state ? version.current : (version.current = { count: version.current.count + 1, state: cubit.state })),
  );
  return snapshot.state;
}

/** Runs `onState` for each new state of the holder (not for the state it had on subscribing). */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
