import { Cubit } from '../state';
import { log } from '../config';
import { LatestCall } from './latest-call';
import type { ManualsRepository } from './manuals.repository';
import { TOP_CATEGORY_ID, type CategoryPath } from './category-path';
import {
  ManualsAndFormsError,
  ManualsAndFormsInitial,
  ManualsAndFormsLoaded,
  ManualsAndFormsLoading,
  type ManualsAndFormsState,
} from './manuals-and-forms.state';

export { TOP_CATEGORY_ID };

/** The category the Manuals tab shows. */
export class ManualsAndFormsCubit extends Cubit<ManualsAndFormsState> {
  private readonly calls = new LatestCall();

  constructor(
    private readonly repository: ManualsRepository,
    /** The path of the tab, taken back to the top with this holder. */
    readonly path: CategoryPath,
  ) {
    super(new ManualsAndFormsInitial());
  }

  /** Loads the top of the tree. */
  fetchManuals(): Promise<void> {
    log('FETCHING DATA');
    return this.load(TOP_CATEGORY_ID);
  }

  fetchChildren(categoryId: string): Promise<void> {
    return this.load(categoryId);
  }

  /** Back to the start, the path to the top included; an answer still on its way is dropped. */
  resetToInitialState(): void {
    this.calls.start();
    this.path.resetPath();
    this.emit(new ManualsAndFormsInitial());
  }

  // Each call shows its loading state; an answer overtaken by a later call is dropped. The
  // request is on its way before the screens draw the loading state.
  private async load(categoryId: string): Promise<void> {
    const isNewest = this.calls.start();
    try {
      const answer = this.repository.fetchCategory(categoryId);
      this.emit(new ManualsAndFormsLoading());
      const model = await answer;
      if (isNewest()) this.emit(new ManualsAndFormsLoaded(model));
    } catch (error) {
      log(`Loading category ${categoryId} failed: ${String(error)}`);
      if (isNewest()) this.emit(new ManualsAndFormsError());
    }
  }
}
