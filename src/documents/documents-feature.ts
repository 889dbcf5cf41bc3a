// The documents feature as the composition puts it together: its holders, made with what they
// need of the rest of the app.
import { holder, type HolderBinding } from '../state';
import type { AppNavigator, PageRoute } from '../ui';
import type { PreferencesStore } from '../platform';
import { HomeFileCubit } from './home-file.cubit';
import { HomeFileRepository } from './home-file.repository';
import { DocumentsPorts } from './documents-ports';
import type { FileId } from './open-document';
import { PdfPageCubit } from './pdf-page.cubit';
import { FilePrefetcher } from './prefetch/file-prefetcher';
import { createFilePrefetcher } from './prefetch/create-file-prefetcher';
import { RecentCubit } from './recent.cubit';
import type { ViewerArgs } from './viewer-args';

export interface DocumentsFeatureDeps {
  /**
   * The server refused the session: start clearing it without waiting, and put the splash screen
   * in place of the top page.
   */
  onUnauthenticated(): void;
  markNotificationAsRead(id: FileId): void;
  /** The viewer's page, which replaces the download screen once the file is on the device. */
  viewerRoute(args: ViewerArgs): PageRoute;
  navigator(): AppNavigator | null;
  preferences(): Promise<PreferencesStore>;
}

export function createDocumentsFeature(deps: DocumentsFeatureDeps): { holders: HolderBinding[] } {
  const ports: DocumentsPorts = { markNotificationAsRead: (id) => deps.markNotificationAsRead(id) };
  return {
    holders: [
      holder(DocumentsPorts, () => ports),
      holder(
        HomeFileCubit,
        (cubits) =>
          new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: deps.onUnauthenticated }), undefined, (files) =>
            cubits.lookup(FilePrefetcher).listLoaded(files),
          ),
      ),
      holder(
        PdfPageCubit,
        (cubits) => new PdfPageCubit({ navigator: deps.navigator, viewer: deps.viewerRoute, ahead: cubits.lookup(FilePrefetcher) }),
      ),
      holder(FilePrefetcher, (cubits) =>
        createFilePrefetcher({
          fetch: (fileUrl, signal, onChunk) => cubits.lookup(PdfPageCubit).fetchAhead(fileUrl, signal, onChunk),
          historyUrls: async () => {
            const recent = cubits.lookup(RecentCubit);
            await recent.loaded;
            return recent.recentFiles.map((entry) => entry.name);
          },
        }),
      ),
      holder(
        RecentCubit,
        (cubits) =>
          new RecentCubit({
            preferences: deps.preferences,
            deleteFile: (fileUrl) => void cubits.lookup(PdfPageCubit).deleteFile(fileUrl),
          }),
      ),
    ],
  };
}
