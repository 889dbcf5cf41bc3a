// The state holders that a cleared session returns to their initial state, in a fixed order.
// The composition root registers each holder at its place in that order, so this folder names no
// holder of another subsystem.
import { log } from '../config';
import type { CubitLookup, HolderClass } from '../state';
import { failureText } from './auth-answers';

export interface ResettableHolder {
  resetToInitialState(): void;
}

/**
 * What a holder keeps: the signed-in user's data (reset whenever a session is cleared), or only
 * the state of the screens (reset by logout, which restarts them).
 */
export type HolderKeeps = 'user data' | 'screen state';

interface Registered {
  holderClass: HolderClass<ResettableHolder>;
  keeps: HolderKeeps;
}

const registered = new Map<number, Registered>();

/** Puts the holder at its place in the order of reset; a later call for the place replaces it. */
export function registerSessionHolder(
  place: number,
  holderClass: HolderClass<ResettableHolder>,
  keeps: HolderKeeps = 'user data',
): void {
  registered.set(place, { holderClass, keeps });
}

/**
 * Resets the registered holders in their order (only those with user data when `which` says so).
 * A holder whose reset fails does not keep the later ones from theirs; the failure goes to the log.
 */
export function resetSessionHolders(cubits: CubitLookup, which: 'all' | 'user data' = 'all'): void {
  const ordered = [...registered].sort(([a], [b]) => a - b);
  for (const [, { holderClass, keeps }] of ordered) {
    if (which === 'user data' && keeps !== 'user data') continue;
    try {
      cubits.lookup(holderClass).resetToInitialState();
    } catch (error) {
      log(`Session clearing: resetting ${holderClass.name} failed: ${failureText(error)}`);
    }
  }
}
