// Documents: the home list of files to read, the download screen and the history of opened files.
import './documents.css';

export { PdfPage } from './pdf.page';
export { PdfPageCubit } from './pdf-page.cubit';
export { documentPage, fileIdFromText, markAsRead, openDocument } from './open-document';
export { HomeFileCubit } from './home-file.cubit';
export { FilePrefetcher } from './prefetch/file-prefetcher';
export { RecentCubit } from './recent.cubit';
export { createDocumentsFeature } from './documents-feature';
export type { ViewerArgs } from './viewer-args';
export { HomePage } from './home.page';
export { creationText, sortNewestFirst } from './creation-time';
export { RecentFilesPage } from './recent-files.page';
