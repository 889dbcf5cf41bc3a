// The holders that a cleared session returns to their initial state, in their order of reset.
// Holders of the user's data are reset also when the server refuses the session; the others only
// by logout.
import { LoginCubit, SessionResetOrder, screenState, userData } from '../auth';
import { SwitchValueCubit } from '../ui';
import { ProfileDataCubit } from '../profile';
import { ManualsAndFormsCubit, SearchResultCubit } from '../manuals';
import { FilePrefetcher, HomeFileCubit, PdfPageCubit, RecentCubit } from '../documents';
import { NotificationCounterCubit, NotificationListCubit } from '../notifications';
import { LandingPageCubit } from './landing-page.cubit';

export function sessionResetOrder(): SessionResetOrder {
  return new SessionResetOrder([
    // First: no background transfer may go on while the session is cleared.
    userData(FilePrefetcher),
    screenState(LoginCubit),
    userData(HomeFileCubit),
    screenState(LandingPageCubit),
    screenState(SwitchValueCubit),
    userData(RecentCubit),
    userData(ManualsAndFormsCubit),
    userData(PdfPageCubit),
    // After the holders above: the next session must see nothing of the previous user's.
    userData(ProfileDataCubit),
    userData(SearchResultCubit),
    userData(NotificationListCubit),
    userData(NotificationCounterCubit),
  ]);
}
