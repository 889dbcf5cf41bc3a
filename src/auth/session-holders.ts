// The state holders that logout returns to their initial state, in a fixed order. The
// composition root registers each holder at its place in that order, so this folder names no
// holder of another subsystem.
import type { CubitLookup, HolderClass } from '../state';

export interface ResettableHolder {
  resetToInitialState(): void;
}

const registered = new Map<number, HolderClass<ResettableHolder>>();

/** Puts the holder at its place in the order of reset; a later call for the place replaces it. */
export function registerSessionHolder(place: number, holderClass: HolderClass<ResettableHolder>): void {
  registered.set(place, holderClass);
}

export function resetSessionHolders(cubits: CubitLookup): void {
  const ordered = [...registered].sort(([a], [b]) => a - b);
  for (const [, holderClass] of ordered) cubits.lookup(holderClass).resetToInitialState();
}
