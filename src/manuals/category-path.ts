// The path through the tree that the Manuals tab shows: the category ids from the top down and
// the crumbs that name them. One holder for the process, apart from the tree's holder, which
// takes it back to the top when a new session starts.
import { Cubit, useCubit, useCubitState } from '../state';
import type { ManualsAndFromsModel } from './manuals-and-forms.model';

export const TOP_CATEGORY_ID = '0';
export const HOME_CRUMB = 'Home';

/** One path; a change of the path is a new one. */
export class CategoryPathState {
  constructor(
    /** Ids of the categories from the top down to the shown one. */
    readonly categoryIds: readonly string[],
    /** "Home", then the names of the opened sub-categories; as long as `categoryIds`. */
    readonly breadcrumbs: readonly string[],
  ) {}

  static top(): CategoryPathState {
    return new CategoryPathState([TOP_CATEGORY_ID], [HOME_CRUMB]);
  }

  /** The id of the category shown at the end of the path. */
  get lastCategoryId(): string {
    return this.categoryIds[this.categoryIds.length - 1];
  }
}

/** Observed as the holders are: `state` and `subscribe`. */
export class CategoryPath extends Cubit<CategoryPathState> {
  constructor() {
    super(CategoryPathState.top());
  }

  /** Keeps the first `length` levels. */
  cutPath(length: number): void {
    this.emit(new CategoryPathState(this.state.categoryIds.slice(0, length), this.state.breadcrumbs.slice(0, length)));
  }

  /** Back to the top: ("0", "Home"). */
  resetPath(): void {
    this.emit(CategoryPathState.top());
  }

  /** Appends a level to the path. */
  updateBreadcrumbs(child: ManualsAndFromsModel): void {
    this.emit(new CategoryPathState([...this.state.categoryIds, child.id], [...this.state.breadcrumbs, child.name]));
  }
}

/** Redraws the caller when the path of the Manuals tab changes; gives the crumb texts. */
export function useBreadcrumbs(): readonly string[] {
  return useCubitState(useCubit(CategoryPath)).breadcrumbs;
}
