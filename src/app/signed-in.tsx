// Everything only a signed-in user needs, loaded apart from the sign-in: the landing page with its
// tabs, the notification page, and the holders of the features with their wiring.
import type { CubitRegistry } from '../state';
import { NotificationPage } from '../notifications';
import { buildRegistry } from './registry';
import { LandingPage } from './landing.page';
import type { SignedInPart } from './signed-in-part';

// Logout is fetched with this part, so that a signed-in user can log out without the network.
export { logout } from '../auth';

/** Adds the signed-in holders to the process's registry and hands over the pages. */
export function joinSignedInPart(registry: CubitRegistry): SignedInPart {
  buildRegistry(registry);
  return { LandingPage, NotificationPage };
}
