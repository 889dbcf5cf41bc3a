// The one way to open a document and the one way to mark it as read. Every list that opens a file
// (home, history, Manuals tree, search results, notifications) and both "Mark As Read" menus come
// through here; the id stays a number until the download screen, which carries it as text.
import { fileBaseUrl } from '../config';
import { markFileAsRead } from '../api';
import type { UiContext } from '../ui';
import { DocumentsPorts } from './documents-ports';
import { HomeFileCubit } from './home-file.cubit';
import { pdfPageRoute, type PdfPageProps } from './pdf.page';

/** The numeric id under which a file is opened, kept in the history and marked as read. */
export type FileId = number;

/** What a list knows of a file it opens: its stored name on the server, or its whole address. */
export type FileRef = {
  title: string;
  id: FileId;
  /** 1 when the file is already marked as read: the viewer then offers no "Mark As Read". */
  isRead: number;
} & ({ name: string } | { url: string });

/** The id as the download screen and the viewer carry it; empty for an id that arrived as no number. */
export function fileIdText(id: FileId): string {
  return Number.isInteger(id) ? String(id) : '';
}

/** An id that arrived as text (a search answer, a push message); not a number when it is no decimal. */
export function fileIdFromText(text: string): FileId {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

export function fileUrlOf(file: FileRef): string {
  return 'url' in file ? file.url : fileBaseUrl() + file.name;
}

/** The arguments of the download screen of the file; a page that is that screen itself uses them. */
export function documentPage(file: FileRef): PdfPageProps {
  return { fileTitle: file.title, fileUrl: fileUrlOf(file), fileId: fileIdText(file.id), isRead: file.isRead };
}

/** Pushes the download screen of the file, which then replaces itself by the viewer. */
export function openDocument(ctx: UiContext, file: FileRef): void {
  ctx.navigator.push(pdfPageRoute(documentPage(file)));
}

/** How a menu runs "Mark As Read" around the two marks and the refetch of the home list. */
export interface MarkAsReadSteps {
  /** The viewer marks the notification before it starts the server call; the home list after. */
  notificationFirst?: boolean;
  /** The menu's own steps after both marks have started and before the home list is fetched again. */
  beforeRefetch?: () => void;
}

/**
 * Starts the server call and the marking of the file's notification (neither awaited), then
 * fetches the home list again, from which the file drops once the server has recorded the read.
 */
export function markAsRead(ctx: UiContext, fileId: FileId, steps: MarkAsReadSteps = {}): void {
  const markNotification = () => {
    if (Number.isInteger(fileId)) ctx.cubits.lookup(DocumentsPorts).markNotificationAsRead(fileId);
  };
  if (steps.notificationFirst) markNotification();
  markFileAsRead(fileIdText(fileId));
  if (!steps.notificationFirst) markNotification();
  steps.beforeRefetch?.();
  void ctx.cubits.lookup(HomeFileCubit).fetchData();
}
