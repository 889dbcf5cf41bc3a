// The state holders that a cleared session returns to their initial state, in a fixed order.
// The composition root builds that order from the features' holders, so this folder names no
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

export interface SessionHolder {
  holderClass: HolderClass<ResettableHolder>;
  keeps: HolderKeeps;
}

export const userData = (holderClass: HolderClass<ResettableHolder>): SessionHolder => ({ holderClass, keeps: 'user data' });
export const screenState = (holderClass: HolderClass<ResettableHolder>): SessionHolder => ({ holderClass, keeps: 'screen state' });

/** The holders in their order of reset, as the composition lists them; found through the holder lookup. */
export class SessionResetOrder {
  constructor(readonly holders: readonly SessionHolder[]) {}

  /**
   * Resets the holders in their order (only those with user data when `which` says so). A holder
   * whose reset fails does not keep the later ones from theirs; the failure goes to the log.
   */
  reset(cubits: CubitLookup, which: 'all' | 'user data' = 'all'): void {
    for (const { holderClass, keeps } of this.holders) {
      if (which === 'user data' && keeps !== 'user data') continue;
      try {
        cubits.lookup(holderClass).resetToInitialState();
      } catch (error) {
        log(`Session clearing: resetting ${holderClass.name} failed: ${failureText(error)}`);
      }
    }
  }
}
