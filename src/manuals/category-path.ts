// The path through the tree that the Manuals tab shows: the category ids from the top down and
// the crumbs that name them. It lives for the process, apart from the holder's state; a new
// session starts again at the top.
import { useSyncExternalStore } from 'react';
import type { ManualsAndFromsModel } from './manuals-and-forms.model';

export const TOP_CATEGORY_ID = '0';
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

/** Keeps the first `length` levels. */
export function cutPath(length: number): void {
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
  categoryIds.length = 1;
  breadcrumbs.length = 1;
  categoryIds[0] = TOP_CATEGORY_ID;
  breadcrumbs[0] = HOME_CRUMB;
  pathChanged();
}

/** Appends a level to the path. */
export function updateBreadcrumbs(child: ManualsAndFromsModel): void {
  categoryIds.push(child.id);
  breadcrumbs.push(child.name);
  pathChanged();
}
