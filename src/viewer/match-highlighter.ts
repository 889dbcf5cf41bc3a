// Draws a search's occurrences on the rendered pages. pdf.js's text layers highlight what a
// find controller holds (its per-page match offsets and lengths, and the selected match), so
// this class keeps the current search in that form and tells the layers when it changes. The
// offsets are those of the text layer's own strings, which is how the search keeps its text.
import type { EventBus, PDFLinkService } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { TextRange } from './page-text';
import type { SearchView, SelectedOccurrence } from './pdf-text-search.result';

export class MatchHighlighter implements SearchView {
  /** Set by the page viewer: whether a page is at least partly on screen. */
  onIsPageVisible: ((pageNumber: number) => boolean) | null = null;
  highlightMatches = false;
  readonly pageMatches: number[][] = [];
  readonly pageMatchesLength: number[][] = [];
  readonly selected = { pageIdx: -1, matchIdx: -1 };
  readonly state = { highlightAll: true };
  private scrollPending = false;

  constructor(
    private readonly eventBus: EventBus,
    private readonly linkService: PDFLinkService,
    private readonly container: HTMLElement,
  ) {}

  /** Called by the page viewer when it shows another document. */
  setDocument(): void {
    this.reset();
  }

  matchesChanged(pageIndex: number, matches: readonly TextRange[]): void {
    this.highlightMatches = true;
    this.pageMatches[pageIndex] = matches.map((match) => match.start);
    this.pageMatchesLength[pageIndex] = matches.map((match) => match.end - match.start);
    this.redraw(pageIndex);
  }

  selectionChanged(current: SelectedOccurrence, previous: SelectedOccurrence | null): void {
    this.highlightMatches = true;
    this.selected.pageIdx = current.pageIndex;
    this.selected.matchIdx = current.matchIndex;
    this.scrollPending = true;
    if (previous && previous.pageIndex !== current.pageIndex) this.redraw(previous.pageIndex);
    // A page whose text layer is drawn hands the occurrence's element to `scrollMatchIntoView`
    // at once. Only when none did is the page brought into view, and its layer does it once
    // drawn: asking which pages are in view measures the page list, which costs a layout while
    // the highlights have just changed.
    this.redraw(current.pageIndex);
    const pageNumber = current.pageIndex + 1;
    if (this.scrollPending && !this.onIsPageVisible?.(pageNumber)) this.linkService.page = pageNumber;
  }

  cleared(): void {
    this.reset();
    this.redraw(-1);
  }

  /** Called by a text layer when it draws the selected occurrence. */
  scrollMatchIntoView({ element, pageIndex, matchIndex }: { element?: HTMLElement | null; pageIndex?: number; matchIndex?: number }): void {
    if (!this.scrollPending || !element) return;
    if (pageIndex !== this.selected.pageIdx || matchIndex !== this.selected.matchIdx) return;
    this.scrollPending = false;
    // Only the page list scrolls: the element's own scrollIntoView would also move the app's
    // clipped layers around it.
    const box = this.container.getBoundingClientRect();
    const target = element.getBoundingClientRect();
    this.container.scrollTop += target.top - box.top - (box.height - target.height) / 2;
    this.container.scrollLeft += target.left - box.left - (box.width - target.width) / 2;
  }

  private reset(): void {
    this.highlightMatches = false;
    this.pageMatches.length = 0;
    this.pageMatchesLength.length = 0;
    this.selected.pageIdx = -1;
    this.selected.matchIdx = -1;
    this.scrollPending = false;
  }

  private redraw(pageIndex: number): void {
    this.eventBus.dispatch('updatetextlayermatches', { source: this, pageIndex });
  }
}
