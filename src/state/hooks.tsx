import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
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
  const subscribe = useCallback(
    (onChange: () => void) =>
      cubit.subscribe((state) => {
        version.current = { count: version.current.count + 1, state };
        onChange();
      }),
    [cubit],
  );
  const snapshot = useCallback(
    () =>
      version.current.state === cubit.state
        ? version.current
        : (version.current = { count: version.current.count + 1, state: cubit.state }),
    [cubit],
  );
  return useSyncExternalStore(subscribe, snapshot).state;
}

/**
 * Runs `onState` for each new state of the holder, that is each state after the one it had when
 * the component first drew. React subscribes only after drawing, so a state emitted in between
 * (by a holder that the screen itself constructed, for instance) is handed on at subscription.
 */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  const heard = useRef({ cubit, state: cubit.state });
  if (heard.current.cubit !== cubit) heard.current = { cubit, state: cubit.state };
  useEffect(() => {
    const hear = (state: S) => {
      heard.current.state = state;
      latest.current(state);
    };
    const unsubscribe = cubit.subscribe(hear);
    if (cubit.state !== heard.current.state) hear(cubit.state);
    return unsubscribe;
  }, [cubit]);
}
