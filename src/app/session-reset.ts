// The holders that logout returns to their initial state, each registered at its place in the
// order of reset. A feature's holder takes its place here when the feature lands.
import { LoginCubit, registerSessionHolder } from '../auth';
import { SwitchValueCubit } from '../ui';
import { ProfileDataCubit } from '../profile';
import { ManualsAndFormsCubit } from '../manuals';
import { FilePrefetcher, HomeFileCubit, PdfPageCubit, RecentCubit } from '../documents';
import { LandingPageCubit } from './landing-page.cubit';

export const SessionHolderSlot = {
  // First: no background transfer may go on while the session is cleared.
  FilePrefetcher: 0,
  LoginCubit: 1,
  HomeFileCubit: 2,
  LandingPageCubit: 3,
  SwitchValueCubit: 4,
  RecentCubit: 5,
  ManualsAndFormsCubit: 6,
  PdfPageCubit: 7,
  // After the holders above: the next session must not see the previous user's profile.
  ProfileDataCubit: 8,
} as const;

export function registerSessionResets(): void {
  registerSessionHolder(SessionHolderSlot.FilePrefetcher, FilePrefetcher);
  registerSessionHolder(SessionHolderSlot.LoginCubit, LoginCubit);
  registerSessionHolder(SessionHolderSlot.HomeFileCubit, HomeFileCubit);
  registerSessionHolder(SessionHolderSlot.RecentCubit, RecentCubit);
  registerSessionHolder(SessionHolderSlot.PdfPageCubit, PdfPageCubit);
  registerSessionHolder(SessionHolderSlot.LandingPageCubit, LandingPageCubit);
  registerSessionHolder(SessionHolderSlot.SwitchValueCubit, SwitchValueCubit);
  registerSessionHolder(SessionHolderSlot.ManualsAndFormsCubit, ManualsAndFormsCubit);
  registerSessionHolder(SessionHolderSlot.ProfileDataCubit, ProfileDataCubit);
}
