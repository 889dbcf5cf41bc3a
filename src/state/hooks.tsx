import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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
  useLayoutEffect(() => {
    latest.current = onState;
  });
  // The state at the first drawing with this holder; a drawing that is thrown away leaves no trace.
  const [drawn, setDrawn] = useState({ cubit, state: cubit.state });
  if (drawn.cubit !== cubit) setDrawn({ cubit, state: cubit.state });
  const heard = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  useEffect(() => {
    const hear = (state: S) => {
      heard.current = { cubit, state };
      latest.current(state);
    };
    const unsubscribe = cubit.subscribe(hear);
    const known = heard.current?.cubit === cubit ? heard.current.state : drawn.state;
    if (cubit.state !== known) hear(cubit.state);
    return unsubscribe;
    // `drawn` follows `cubit`: the subscription is made once per holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
}
