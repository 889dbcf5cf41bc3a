// What a feature does when the server refuses the session: the clearing starts without being
// waited for, the pages of the ended session give way to the splash screen (it then leads to
// sign-in), and the holders forget the user's data, so that the next account sees none of it.
// The whole stack goes, not only the top page: a page of the ended session left beneath would
// fetch again as soon as its holder was reset, and be refused again.
import { unauthenticatedUser, type AuthServices, type SessionResetOrder } from '../auth';
import { log } from '../config';
import type { CubitLookup } from '../state';
import { navigatorKey } from '../ui';
import { generateRoute } from './routes';

export function leaveRefusedSession(cubits: CubitLookup, resetOrder: SessionResetOrder, services: AuthServices): void {
  navigatorKey.current?.pushAndRemoveAll(generateRoute({ name: '/' }));
  // The holders first, in their reset order: the background fetching (the first of them) stops
  // before the clearing empties the documents folder.
  resetOrder.reset(cubits, 'user data');
  unauthenticatedUser(services).catch((error: unknown) => log('Session clearing failed:', error));
}
