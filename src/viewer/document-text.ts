// The text of one open document, page by page, filled once as the engine extracts it and kept
// for every later query.
import { PageText, type TextRange } from './page-text';

export type PageListener = (pageIndex: number) => void;

export class DocumentText {
  private readonly pages: (PageText | undefined)[];
  private knownCount = 0;
  private readonly listeners = new Set<PageListener>();
  /** The occurrences of one folded query found ahead, per page (a page absent: not looked at). */
  private foundAhead: { query: string; pages: (TextRange[] | undefined)[] } | null = null;

  constructor(readonly pageCount: number) {
    this.pages = new Array<PageText | undefined>(pageCount).fill(undefined);
  }

  /** The page's text, or undefined while it has not been extracted yet. */
  page(pageIndex: number): PageText | undefined {
    return this.pages[pageIndex];
  }

  get isComplete(): boolean {
    return this.knownCount === this.pageCount;
  }

  /** Records a page's text; a page is recorded once, later calls for it are ignored. */
  setPage(pageIndex: number, text: PageText): void {
    if (pageIndex < 0 || pageIndex >= this.pageCount || this.pages[pageIndex]) return;
    this.pages[pageIndex] = text;
    this.knownCount++;
    for (const listener of [...this.listeners]) listener(pageIndex);
  }

  /** The occurrences of a folded query on a page that has been extracted. */
  find(pageIndex: number, foldedQuery: string): TextRange[] {
    const ahead = this.foundAhead?.query === foldedQuery ? this.foundAhead.pages[pageIndex] : undefined;
    return ahead ? [...ahead] : this.pages[pageIndex]!.find(foldedQuery);
  }

  /**
   * Looks for a folded query on every page extracted so far, so that searching it soon after
   * finds the occurrences at hand. Only the query looked for last is kept.
   */
  findAhead(foldedQuery: string): void {
    if (this.foundAhead?.query === foldedQuery) return;
    this.foundAhead = { query: foldedQuery, pages: this.pages.map((page) => page?.find(foldedQuery)) };
  }

  /** Called for each page recorded from now on. Returns the function that stops it. */
  onPage(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
