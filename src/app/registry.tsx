// The holders of the process, each made at its first lookup and kept for the life of the process.
// Those of the signed-in features join the registry that the sign-in started with.
import { platform, prefs } from '../platform';
import { CubitRegistry } from '../state';
import { userCode } from '../api';
import { InternetCubit, navigatorKey, type PageRoute } from '../ui';
import { registerNotificationDeletion } from '../auth';
import {
  Messaging,
  NotificationCounterCubit,
  NotificationDatabase,
  NotificationListCubit,
  connectNotifications,
} from '../notifications';
import { ProfileDataCubit } from '../profile';
import { ManualsAndFormsCubit, ManualsRepository, SearchResultCubit, SearchResultRepository, connectManuals } from '../manuals';
import {
  FilePrefetcher,
  HomeFileCubit,
  HomeFileRepository,
  PdfPageCubit,
  RecentCubit,
  connectDocuments,
  createFilePrefetcher,
  type ViewerArgs,
} from '../documents';
import { PDFScreen, configureViewer, readDocumentAhead } from '../viewer';
import { LandingPageCubit } from './landing-page.cubit';
import { LandingPage } from './landing.page';
import { registerSessionResets } from './session-reset';
import { leaveRefusedSession } from './unauthenticated';
import { buildSignInRegistry } from './sign-in-registry';

/** The session clearing empties the notification store (opened here, should start-up have failed to). */
async function deleteStoredNotifications(): Promise<void> {
  // A failure to open or to empty the store rejects the returned promise, so it reaches whoever
  // runs the registered deletion.
  const store = new NotificationDatabase();
  await store.initialize();
  await store.deleteAllNotifications();
}

/** The viewer's page, which replaces the download screen once the file is on the device. */
function viewerRoute(args: ViewerArgs): PageRoute {
  // The file is read while the viewer screen takes over.
  readDocumentAhead(args.filePath);
  // The read above starts when the route is made, not in `build`, so drawing the page again does
  // not start it again.
  return { build: () => <PDFScreen {...args} /> };
}

/**
 * Wires the features to each other, then registers their holders. Callbacks look holders up in
 * `registry` when they run, so wiring may come before registration. Without an argument each call
 * builds a separate registry, so pass the one in use to keep the holders it has already made.
 */
export function buildRegistry(registry: CubitRegistry = buildSignInRegistry()): CubitRegistry {
  registerSessionResets();
  const refuseSession = () => leaveRefusedSession(registry);
  connectManuals({ onUnauthenticated: refuseSession });
  connectDocuments({
    onUnauthenticated: refuseSession,
    // `void` drops the result: the documents feature neither waits for the mark nor learns whether
    // it succeeded.
    markNotificationAsRead: (id) => void registry.lookup(NotificationListCubit).markNotificationAsRead(id),
  });
  connectNotifications({ landingPage: LandingPage });
  configureViewer({
    markNotificationAsRead: (id) => void registry.lookup(NotificationListCubit).markNotificationAsRead(id),
    refetchHomeList: () => void registry.lookup(HomeFileCubit).fetchData(),
    // Replaces the route on top instead of adding to it, so going back from the landing page does
    // not return to the viewer.
    openLandingPage: (ctx) => ctx.navigator.pushReplacement({ build: () => <LandingPage /> }),
  });
  registerNotificationDeletion(deleteStoredNotifications);
  return registry
    .register(
      HomeFileCubit,
      () => new HomeFileCubit(new HomeFileRepository(), undefined, (files) => registry.lookup(FilePrefetcher).listLoaded(files)),
    )
    .register(
      PdfPageCubit,
      () => new PdfPageCubit({ navigator: () => navigatorKey.current, viewer: viewerRoute, ahead: registry.lookup(FilePrefetcher) }),
    )
    .register(FilePrefetcher, () =>
      createFilePrefetcher({
        // Looked up at each fetch, not while the prefetcher is made: the factory of `PdfPageCubit`
        // looks up `FilePrefetcher` at once, so an early lookup here would send the two factories
        // round in a circle.
        fetch: (fileUrl, signal, onChunk) => registry.lookup(PdfPageCubit).fetchAhead(fileUrl, signal, onChunk),
        historyUrls: async () => {
          const recent = registry.lookup(RecentCubit);
          // Waits for the stored history before reading the list, which could otherwise still lack
          // entries. The `name` of an entry serves as its file URL.
          await recent.loaded;
          return recent.recentFiles.map((entry) => entry.name);
        },
      }),
    )
    .register(
      RecentCubit,
      () =>
        new RecentCubit({
          preferences: () => platform.preferences(),
          deleteFile: (fileUrl) => void registry.lookup(PdfPageCubit).deleteFile(fileUrl),
        }),
    )
    .register(ManualsAndFormsCubit, () => new ManualsAndFormsCubit(new ManualsRepository()))
    .register(SearchResultCubit, () => new SearchResultCubit(new SearchResultRepository()))
    .register(InternetCubit, () => new InternetCubit(platform.connectivity))
    .register(
      LandingPageCubit,
      () =>
        new LandingPageCubit({
          // `LandingPageCubit` calls this once, in its constructor, so the user code must be
          // stored before the first lookup of the holder; a code stored later changes none of its
          // subscriptions.
          storedUserCode: () => userCode(prefs),
          subscribeToTopic: (topic) => Messaging.subscribeToTopic(topic),
        }),
    )
    .register(ProfileDataCubit, () => new ProfileDataCubit())
    .register(NotificationListCubit, () => new NotificationListCubit())
    .register(NotificationCounterCubit, () => new NotificationCounterCubit());
}
