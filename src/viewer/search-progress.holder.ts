// What the search bar shows of the search under way: the result it follows and that result's
// counts, as one state that changes each time the result tells of a change.
import { Cubit } from '../state';
import type { PdfTextSearchResult } from './pdf-text-search.result';

export interface SearchProgress {
  /** The search under way, or null before the first one. */
  readonly result: PdfTextSearchResult | null;
  /** The current occurrence counted from 1; 0 when there is none. */
  readonly currentInstanceIndex: number;
  readonly totalInstanceCount: number;
  readonly isSearchCompleted: boolean;
}

const NO_SEARCH: SearchProgress = { result: null, currentInstanceIndex: 0, totalInstanceCount: 0, isSearchCompleted: false };

function progressOf(result: PdfTextSearchResult): SearchProgress {
  return {
    result,
    currentInstanceIndex: result.currentInstanceIndex,
    totalInstanceCount: result.totalInstanceCount,
    isSearchCompleted: result.isSearchCompleted,
  };
}

export class SearchProgressHolder extends Cubit<SearchProgress> {
  private stopFollowing: (() => void) | null = null;

  constructor() {
    super(NO_SEARCH);
  }

  /** Follows `result` from now on instead of the search before it. */
  follow(result: PdfTextSearchResult): void {
    this.stopFollowing?.();
    this.stopFollowing = result.addListener(() => this.emit(progressOf(result)));
    this.emit(progressOf(result));
  }

  /** Stops listening to the result; the last state stays. */
  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }
}
