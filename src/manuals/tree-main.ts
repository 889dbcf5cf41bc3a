// What the taps and the back action of the Manuals tab do. Every change of the path is paired
// with a fetch of its new last category.
import { willPopScopePress, type UiContext } from '../ui';
import { openDocument } from '../documents';
import { ManualsAndFormsCubit } from './manuals-and-forms.cubit';
import type { File, ManualsAndFromsModel } from './manuals-and-forms.model';
import { CategoryPath } from './category-path';

export { useBreadcrumbs } from './category-path';

const manuals = (ctx: UiContext) => ctx.cubits.lookup(ManualsAndFormsCubit);
const pathOf = (ctx: UiContext) => ctx.cubits.lookup(CategoryPath);

/** Opens a sub-category; the path grows also when the fetch then fails. */
export function onFolderTap(ctx: UiContext, child: ManualsAndFromsModel): void {
  void manuals(ctx).fetchChildren(child.id);
  pathOf(ctx).updateBreadcrumbs(child);
}

/** Opens the download screen of the file on top of the landing page. */
export function onFileTap(ctx: UiContext, file: File): void {
  openDocument(ctx, { title: file.title, name: file.name, id: file.id, isRead: file.isRead });
}

/** The crumb at `index` was pressed: "Home" loads the top, any other cuts the path after it. */
export function onBreadcrumbTap(ctx: UiContext, index: number): void {
  if (index === 0) {
    void manuals(ctx).fetchManuals();
    pathOf(ctx).resetPath();
    return;
  }
  const path = pathOf(ctx);
  path.cutPath(index + 1);
  void manuals(ctx).fetchChildren(path.state.lastCategoryId);
}

/** The back action of the tab: one level up, or the exit question at the top. */
export function willPopScopePres(ctx: UiContext): void {
  const path = pathOf(ctx);
  const depth = path.state.breadcrumbs.length;
  if (depth < 2) {
    willPopScopePress(ctx);
    return;
  }
  path.cutPath(depth - 1);
  void manuals(ctx).fetchChildren(path.state.lastCategoryId);
}

