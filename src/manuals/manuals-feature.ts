// The manuals feature as the composition puts it together: the tree's holders and the search's.
import { holder, type HolderBinding } from '../state';
import { CategoryPath } from './category-path';
import { ManualsAndFormsCubit } from './manuals-and-forms.cubit';
import { ManualsRepository } from './manuals.repository';
import { SearchResultCubit } from './search-result.cubit';
import { SearchResultRepository } from './search-result.repository';

export interface ManualsFeatureDeps {
  /**
   * The server refused the session: start clearing it without waiting, and put the splash screen
   * in place of the top page.
   */
  onUnauthenticated(): void;
}

export function createManualsFeature(deps: ManualsFeatureDeps): { holders: HolderBinding[] } {
  return {
    holders: [
      holder(CategoryPath, () => new CategoryPath()),
      holder(
        ManualsAndFormsCubit,
        (cubits) => new ManualsAndFormsCubit(new ManualsRepository({ onUnauthenticated: deps.onUnauthenticated }), cubits.lookup(CategoryPath)),
      ),
      holder(SearchResultCubit, () => new SearchResultCubit(new SearchResultRepository())),
    ],
  };
}
