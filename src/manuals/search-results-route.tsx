import type { PageRoute } from '../ui';
import { SearchResultsPage } from './search-results.page';

/** The results page of a search started below the category. */
export function searchResultsRoute(categoryName: string, categoryId: string): PageRoute {
  return { build: () => <SearchResultsPage categoryName={categoryName} categoryId={categoryId} /> };
}
