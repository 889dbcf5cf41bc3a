import { errorText } from '../config';
import { Cubit } from '../state';
import type { TextController } from '../ui';
import { LatestCall } from './latest-call';
import type { SearchResultRepository } from './search-result.repository';
import { SearchResultError, SearchResultInitial, SearchResultLoaded, SearchResultLoading, type SearchResultState } from './search-result.state';

/** The results of the last search; they stay until the next search or the end of the session. */
export class SearchResultCubit extends Cubit<SearchResultState> {
  private readonly calls = new LatestCall();

  constructor(private readonly repository: SearchResultRepository) {
    super(new SearchResultInitial());
  }

  /** The search text of the Manuals tab and the results page, forgotten with the results. */
  get searchController(): TextController {
    return this.repository.controller;
  }

  /** Forgets the results and the search text; an answer still on its way is dropped. */
  resetToInitialState(): void {
    this.calls.start();
    this.repository.forgetKeyword();
    this.emit(new SearchResultInitial());
  }

  /** The keyword is read at once, so the caller may clear the field right after starting it. */
  async fetchSearchResultData(parentCategory: string): Promise<void> {
    const isNewest = this.calls.start();
    try {
      // The keyword is read and the request sent before the screens draw the loading state.
      const answer = this.repository.searchFileByName(parentCategory);
      this.emit(new SearchResultLoading());
      const results = await answer;
      if (isNewest()) this.emit(new SearchResultLoaded(results));
    } catch (error) {
      if (isNewest()) this.emit(new SearchResultError(errorText(error)));
    }
  }
}
