// Everything only a signed-in user needs, loaded apart from the sign-in: the landing page with its
// tabs, the notification page, and the features' holders with their wiring.
import type { CubitRegistry } from '../state';
import { holder } from '../state';
import { graphQLClient, userCode } from '../api';
import { prefs } from '../platform';
import { ConnectivitySnackBars, InternetCubit, navigatorKey } from '../ui';
import { SessionResetOrder } from '../auth';
import { createDocumentsFeature } from '../documents';
import { createManualsFeature } from '../manuals';
import { Messaging, NotificationListCubit, NotificationPage, createNotificationsFeature } from '../notifications';
import { createProfileFeature } from '../profile';
import { createViewerFeature } from '../viewer';
import type { AppServices } from './app-services';
import { LandingPage } from './landing.page';
import { LandingPageCubit } from './landing-page.cubit';
import { sessionResetOrder } from './session-reset';
import type { SignedInPart } from './signed-in-part';
import { leaveRefusedSession } from './unauthenticated';

// Logout is fetched with this part, so that a signed-in user can log out without the network.
export { logout } from '../auth';

/** Adds the signed-in features' holders to the process's registry and hands over the pages. */
export function joinSignedInPart(registry: CubitRegistry, services: AppServices): SignedInPart {
  const { platform } = services;
  const resetOrder = sessionResetOrder();
  const refuseSession = () => leaveRefusedSession(registry, resetOrder, services.auth);
  const markNotificationAsRead = (id: number) => void registry.lookup(NotificationListCubit).markNotificationAsRead(id);
  const viewer = createViewerFeature({
    openLandingPage: (ctx) => ctx.navigator.pushReplacement({ build: () => <LandingPage /> }),
  });
  registry
    .provide(viewer.holders)
    .provide(
      createDocumentsFeature({
        onUnauthenticated: refuseSession,
        markNotificationAsRead,
        viewerRoute: viewer.viewerRoute,
        navigator: () => navigatorKey.current,
        preferences: () => platform.preferences(),
      }).holders,
    )
    .provide(createManualsFeature({ onUnauthenticated: refuseSession }).holders)
    .provide(createNotificationsFeature({ store: services.notificationStore, landingPage: LandingPage }).holders)
    .provide(createProfileFeature({ preferences: () => platform.preferences(), client: graphQLClient }).holders)
    .provide([
      holder(SessionResetOrder, () => resetOrder),
      holder(InternetCubit, () => new InternetCubit(platform.connectivity)),
      holder(ConnectivitySnackBars, () => new ConnectivitySnackBars()),
      holder(
        LandingPageCubit,
        () =>
          new LandingPageCubit({
            storedUserCode: () => userCode(prefs),
            subscribeToTopic: (topic) => Messaging.subscribeToTopic(topic),
          }),
      ),
    ]);
  return { LandingPage, NotificationPage };
}
