/*
 * The stages of one search; the page tells them apart with `instanceof`, so each stage needs a
 * class, even an empty one.
 */
import type { SearchResult } from './search-result';

export abstract class SearchResultState {}
export class SearchResultInitial extends SearchResultState {}
export class SearchResultLoading extends SearchResultState {}
export class SearchResultLoaded extends SearchResultState {
  constructor(readonly results: SearchResult[]) {
    super();
  }
}
export class SearchResultError extends SearchResultState {
  constructor(readonly message: string) {
    super();
  }
}
