import { Cubit } from '../state';
import { LatestCall } from './latest-call';
import type { SearchResultRepository } from './search-result.repository';
import { SearchResultError, SearchResultInitial, SearchResultLoaded, SearchResultLoading, type SearchResultState } from './search-result.state';

/** The results of the last search. Never reset: they stay until the next search. */
export class SearchResultCubit extends Cubit<SearchResultState> {
  private readonly calls = new LatestCall();

  constructor(private readonly repository: SearchResultRepository) {
    super(new SearchResultInitial());
  }

  /** The keyword is read at once, so the caller may clear the field right after starting it. */
  async fetchSearchResultData(parentCategory: string): Promise<void> {
    const isNewest = this.calls.start();
    try {
      this.emit(new SearchResultLoading());
      const results = await this.repository.searchFileByName(parentCategory);
      if (isNewest()) this.emit(new SearchResultLoaded(results));
    } catch (error) {
      if (isNewest()) this.emit(new SearchResultError(error instanceof Error ? error.message : String(error)));
    }
  }
}
