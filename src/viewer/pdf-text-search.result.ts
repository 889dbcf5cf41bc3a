// The live result of one text search: the occurrences found so far, the current one, and
// whether every page has been searched. It fills in as the document's pages are extracted, and
// tells its listeners each time anything of it changes.
import type { DocumentText } from './document-text';
import { foldQuery, type TextRange } from './page-text';

export interface SelectedOccurrence {
  pageIndex: number;
  matchIndex: number;
}

/** Where the occurrences are drawn: the highlights on the pages and the scroll position. */
export interface SearchView {
  /** A page's occurrences were found; highlight them. */
  matchesChanged(pageIndex: number, matches: readonly TextRange[]): void;
  /** Another occurrence became the current one; mark it and bring it into view. */
  selectionChanged(current: SelectedOccurrence, previous: SelectedOccurrence | null): void;
  /** The search was cleared; remove every highlight. */
  cleared(): void;
}

export class PdfTextSearchResult {
  private readonly query: string;
  private text: DocumentText | null = null;
  private pageMatches: (TextRange[] | undefined)[] = [];
  private total = 0;
  private current: SelectedOccurrence | null = null;
  private completed = false;
  private isCleared = false;
  /** Pages before this one are known and hold no occurrence. */
  private emptyPrefix = 0;
  private stopListening: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * `text` may still be on its way while the document loads; the search starts once it is there.
   * Text at hand is searched at once, so that whoever draws the result next draws its counts;
   * its listeners hear of it on a later turn, so that the caller can listen before they do.
   */
  constructor(
    text: DocumentText | Promise<DocumentText>,
    query: string,
    private readonly view: SearchView,
  ) {
    this.query = foldQuery(query);
    if (text instanceof Promise) {
      void text.then((ready) => this.start(ready));
    } else {
      this.start(text, false);
      queueMicrotask(() => {
        if (!this.isCleared) this.notify();
      });
    }
  }

  /** The current occurrence counted from 1 in document order; 0 when there is none. */
  get currentInstanceIndex(): number {
    if (!this.current) return 0;
    let before = 0;
    for (let page = 0; page < this.current.pageIndex; page++) before += this.pageMatches[page]?.length ?? 0;
    return before + this.current.matchIndex + 1;
  }

  get totalInstanceCount(): number {
    return this.total;
  }

  get hasResult(): boolean {
    return this.total > 0;
  }

  get isSearchCompleted(): boolean {
    return this.completed;
  }

  get selected(): SelectedOccurrence | null {
    return this.current;
  }

  /** The occurrences found on a page, or undefined while the page has not been searched. */
  matchesOf(pageIndex: number): readonly TextRange[] | undefined {
    return this.pageMatches[pageIndex];
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  nextInstance(): void {
    if (this.isCleared || this.total === 0) return;
    const from = this.current;
    if (from && from.matchIndex + 1 < (this.pageMatches[from.pageIndex]?.length ?? 0)) {
      this.select({ pageIndex: from.pageIndex, matchIndex: from.matchIndex + 1 });
      return;
    }
    const start = from ? from.pageIndex + 1 : 0;
    const page = this.firstPageWithMatches(start, this.pageCount) ?? this.firstPageWithMatches(0, start);
    if (page !== undefined) this.select({ pageIndex: page, matchIndex: 0 });
  }

  /** Before the first occurrence comes the last one. */
  previousInstance(): void {
    if (this.isCleared || this.total === 0) return;
    const from = this.current;
    if (from && from.matchIndex > 0) {
      this.select({ pageIndex: from.pageIndex, matchIndex: from.matchIndex - 1 });
      return;
    }
    const end = from ? from.pageIndex - 1 : this.pageCount - 1;
    const page = this.lastPageWithMatches(end, 0) ?? this.lastPageWithMatches(this.pageCount - 1, end + 1);
    if (page !== undefined) this.select({ pageIndex: page, matchIndex: this.pageMatches[page]!.length - 1 });
  }

  /** Forgets every occurrence and stops searching; the counts read 0 again. */
  clear(): void {
    if (this.isCleared) return;
    this.isCleared = true;
    this.stopListening?.();
    this.stopListening = null;
    this.pageMatches.fill(undefined);
    this.total = 0;
    this.current = null;
    this.completed = false;
    this.view.cleared();
    this.notify();
  }

  private start(text: DocumentText, notify = true): void {
    if (this.isCleared) return;
    this.text = text;
    this.pageMatches = new Array<TextRange[] | undefined>(text.pageCount).fill(undefined);
    for (let page = 0; page < text.pageCount; page++) {
      if (text.page(page)) this.searchPage(page);
    }
    if (!text.isComplete) this.stopListening = text.onPage((page) => this.onPageExtracted(page));
    this.afterPages(notify);
  }

  private onPageExtracted(pageIndex: number): void {
    this.searchPage(pageIndex);
    this.afterPages();
  }

  private get pageCount(): number {
    return this.pageMatches.length;
  }

  private searchPage(pageIndex: number): void {
    const matches = this.text!.find(pageIndex, this.query);
    this.pageMatches[pageIndex] = matches;
    this.total += matches.length;
    if (matches.length) this.view.matchesChanged(pageIndex, matches);
  }

  private afterPages(notify = true): void {
    if (this.text!.isComplete && !this.completed) {
      this.completed = true;
      this.stopListening?.();
      this.stopListening = null;
    }
    if (!this.current) this.selectFirstSettled();
    if (notify) this.notify();
  }

  /**
   * The first occurrence becomes the current one once every page before it is known, so that it
   * is the document's first and its number does not move as more pages come in.
   */
  private selectFirstSettled(): void {
    while (this.emptyPrefix < this.pageCount) {
      const matches = this.pageMatches[this.emptyPrefix];
      if (!matches) return;
      if (matches.length) {
        this.select({ pageIndex: this.emptyPrefix, matchIndex: 0 }, false);
        return;
      }
      this.emptyPrefix++;
    }
  }

  private select(next: SelectedOccurrence, notify = true): void {
    const previous = this.current;
    this.current = next;
    this.view.selectionChanged(next, previous);
    if (notify) this.notify();
  }

  private firstPageWithMatches(from: number, to: number): number | undefined {
    for (let page = from; page < to; page++) if (this.pageMatches[page]?.length) return page;
    return undefined;
  }

  private lastPageWithMatches(from: number, downTo: number): number | undefined {
    for (let page = from; page >= downTo; page--) if (this.pageMatches[page]?.length) return page;
    return undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
