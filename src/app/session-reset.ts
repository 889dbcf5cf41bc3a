// The holders that a cleared session returns to their initial state, each registered at its place
// in the order of reset. A feature's holder takes its place here when the feature lands. Holders
// of the user's data are reset also when the server refuses the session; the others only by
// logout.
import { LoginCubit, registerSessionHolder } from '../auth';
import { SwitchValueCubit } from '../ui';
import { ProfileDataCubit } from '../profile';
import { ManualsAndFormsCubit, SearchResultCubit } from '../manuals';
import { FilePrefetcher, HomeFileCubit, PdfPageCubit, RecentCubit } from '../documents';
import { NotificationCounterCubit, NotificationListCubit } from '../notifications';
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
  // After the holders above: the next session must see nothing of the previous user's.
  ProfileDataCubit: 8,
  SearchResultCubit: 9,
  NotificationListCubit: 10,
  NotificationCounterCubit: 11,
} as const;

export function registerSessionResets(): void {
  registerSessionHolder(SessionHolderSlot.FilePrefetcher, FilePrefetcher);
  registerSessionHolder(SessionHolderSlot.LoginCubit, LoginCubit, 'screen state');
  registerSessionHolder(SessionHolderSlot.HomeFileCubit, HomeFileCubit);
  registerSessionHolder(SessionHolderSlot.RecentCubit, RecentCubit);
  registerSessionHolder(SessionHolderSlot.PdfPageCubit, PdfPageCubit);
  registerSessionHolder(SessionHolderSlot.LandingPageCubit, LandingPageCubit, 'screen state');
  registerSessionHolder(SessionHolderSlot.SwitchValueCubit, SwitchValueCubit, 'screen state');
  registerSessionHolder(SessionHolderSlot.ManualsAndFormsCubit, ManualsAndFormsCubit);
  registerSessionHolder(SessionHolderSlot.ProfileDataCubit, ProfileDataCubit);
  registerSessionHolder(SessionHolderSlot.SearchResultCubit, SearchResultCubit);
  registerSessionHolder(SessionHolderSlot.NotificationListCubit, NotificationListCubit);
  registerSessionHolder(SessionHolderSlot.NotificationCounterCubit, NotificationCounterCubit);
}
