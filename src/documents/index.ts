// Documents: the home list of files to read, the download screen and the history of opened files.
import './documents.css';

export { PdfPage, type PdfPageProps } from './pdf.page';
export { PdfPageCubit, type PdfPageCubitDeps, DOWNLOAD_CANCELED, DOWNLOAD_ERROR_PREFIX, EMPTY_FILE_MESSAGE } from './pdf-page.cubit';
export {
  PdfPageState,
  PdfInitialState,
  DownloadingState,
  DownloadedState,
  OpedDownloadedState,
  DownloadErrorState,
  FileDeletedState,
  FileNotFoundErrorState,
  DeleteErrorState,
} from './pdf-page.state';
export { localFileName } from './local-file-name';
export { documentPage, fileIdFromText, fileIdText, markAsRead, openDocument, type FileId, type FileRef, type MarkAsReadSteps } from './open-document';
export { HomeFileCubit } from './home-file.cubit';
export { FilePrefetcher } from './prefetch/file-prefetcher';
export { createFilePrefetcher } from './prefetch/create-file-prefetcher';
export { HomeFileState, HomeFileInitialState, HomeFileLoadingState, HomeFileLoadedState, HomeFileErrorState } from './home-file.state';
export { HomeFileRepository, GET_USER_FILES, type HomeFileRepositoryDeps } from './home-file.repository';
export { PdfData } from './pdf-data';
export { RecentCubit, RECENT_LIMIT, type RecentCubitDeps } from './recent.cubit';
export { RecentState, RecentInitialState, RecentLoadedState } from './recent.state';
export { RecentFileModel, type RecentFileJson } from './recent-file.model';
export { parseFileSize } from './parse-file-size';
export { CustomChipWidget } from './custom-chip.widget';
export { connectDocuments, type DocumentsPorts } from './documents-ports';
export type { ViewerArgs } from './viewer-args';
export { HomePage } from './home.page';
export { HomeListView } from './home-list-view';
export { HomeFileRow } from './home-file-row';
export { FilesMustRead } from './files-must-read';
export { pdfNullContainer, pdfRedDotContainer, pdfRedNewContainer } from './file-badges';
export { ShimmerHomeFileListView } from './shimmer-home-file-list-view';
export { NoAvailableDataWidget } from './no-available-data.widget';
export { badgeKind, creationText, fileAgeInDays, sortNewestFirst, type BadgeKind } from './creation-time';
export { RecentFilesPage } from './recent-files.page';
