// The path through the tree that the Manuals tab shows, and what its taps and back action do.
// The path lives for the process, apart from the holder's state: every change of it is paired
// with a fetch of its new last category.
import { useSyncExternalStore } from 'react';
import { fileBaseUrl } from '../config';
import { willPopScopePress, type UiContext } from '../ui';
import { pdfPageRoute } from '../documents';
import { ManualsAndFormsCubit, TOP_CATEGORY_ID } from './manuals-and-forms.cubit';
import type { File, ManualsAndFromsModel } from './manuals-and-forms.model';

export const HOME_CRUMB = 'Home';

/** Ids of the categories from the top down to the shown one. */
export const categoryIds: string[] = [TOP_CATEGORY_ID];
/** "Home", then the names of the opened sub-categories; as long as `categoryIds`. */
export const breadcrumbs: string[] = [HOME_CRUMB];

let version = 0;
const listeners = new Set<() => void>();

function pathChanged(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function cutPath(length: number): void {
  categoryIds.length = length;
  breadcrumbs.length = length;
  pathChanged();
}

/** Redraws the caller when the path changes; returns a copy of the crumb texts. */
export function useBreadcrumbs(): readonly string[] {
  useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => version,
  );
  return [...breadcrumbs];
}

/** Back to the top: ("0", "Home"). */
export function resetPath(): void {
  cutPath(1);
  categoryIds[0] = TOP_CATEGORY_ID;
  breadcrumbs[0] = HOME_CRUMB;
}

/** Appends a level to the path. */
export function updateBreadcrumbs(child: ManualsAndFromsModel): void {
  categoryIds.push(child.id);
  breadcrumbs.push(child.name);
  pathChanged();
}

const manuals = (ctx: UiContext) => ctx.cubits.lookup(ManualsAndFormsCubit);

/** Opens a sub-category; the path grows also when the fetch then fails. */
export function onFolderTap(ctx: UiContext, child: ManualsAndFromsModel): void {
  void manuals(ctx).fetchChildren(child.id);
  updateBreadcrumbs(child);
}

/** Opens the download screen of the file on top of the landing page. */
export function onFileTap(ctx: UiContext, file: File): void {
  ctx.navigator.push(
    pdfPageRoute({ fileTitle: file.title, fileUrl: fileBaseUrl() + file.name, fileId: String(file.id), isRead: file.isRead }),
  );
}

/** The crumb at `index` was pressed: "Home" loads the top, any other cuts the path after it. */
export function onBreadcrumbTap(ctx: UiContext, index: number): void {
  if (index === 0) {
    void manuals(ctx).fetchManuals();
    resetPath();
    return;
  }
  cutPath(index + 1);
  void manuals(ctx).fetchChildren(categoryIds[categoryIds.length - 1]);
}

/** The back action of the tab: one level up, or the exit question at the top. */
export function willPopScopePres(ctx: UiContext): void {
  if (breadcrumbs.length < 2) {
    willPopScopePress(ctx);
    return;
  }
  cutPath(breadcrumbs.length - 1);
  void manuals(ctx).fetchChildren(categoryIds[categoryIds.length - 1]);
}

export { willPopScopePress };
