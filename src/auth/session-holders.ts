// The state holders that logout returns to their initial state, in a fixed order. Holders of
// other subsystems register themselves at their slot; the slots follow the order of reset.
import { LandingPageCubit, SwitchValueCubit } from '../app';
import type { CubitLookup, HolderClass } from '../state';
import { LoginCubit } from './login.cubit';

export interface ResettableHolder {
  resetToInitialState(): void;
}

export const SessionHolderSlot = {
  LoginCubit: 1,
  HomeFileCubit: 2,
  LandingPageCubit: 3,
  SwitchValueCubit: 4,
  RecentCubit: 5,
  ManualsAndFormsCubit: 6,
  PdfPageCubit: 7,
} as const;

export type SessionHolderSlot = (typeof SessionHolderSlot)[keyof typeof SessionHolderSlot];

const registered = new Map<number, HolderClass<ResettableHolder>>();

// Built at call time: this module and the holder classes import each other.
function holdersOfThisBuild(): Map<number, HolderClass<ResettableHolder>> {
  return new Map<number, HolderClass<ResettableHolder>>([
    [SessionHolderSlot.LoginCubit, LoginCubit],
    [SessionHolderSlot.LandingPageCubit, LandingPageCubit],
    [SessionHolderSlot.SwitchValueCubit, SwitchValueCubit],
    ...registered,
  ]);
}

export function registerSessionHolder(slot: SessionHolderSlot, holderClass: HolderClass<ResettableHolder>): void {
  registered.set(slot, holderClass);
}

export function resetSessionHolders(cubits: CubitLookup): void {
  const ordered = [...holdersOfThisBuild()].sort(([a], [b]) => a - b);
  for (const [, holderClass] of ordered) cubits.lookup(holderClass).resetToInitialState();
}
