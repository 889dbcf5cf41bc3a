// Draws a search's occurrences on the rendered pages. pdf.js's text layers highlight what a
// find controller holds (its per-page match offsets and lengths, and the selected match), so
// this class keeps the current search in that form and tells the layers when it changes. The
// offsets are those of the text layer's own strings, which is how the search keeps its text.
//
// A new query changes everything at once (the old highlights go, the new ones come, the first
// occurrence is selected). The layers are told in the next frame, before the browser lays it
// out: each drawn layer redraws once, the pages are laid out once, and the occurrence is
// measured and brought into view right after its highlight is drawn, in that same layout.
import type { EventBus, PDFLinkService } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { TextRange } from './page-text';
import type { SearchView, SelectedOccurrence } from './pdf-text-search.result';

/** Every drawn page, for `updatetextlayermatches`. */
const ALL_PAGES = -1;

export class MatchHighlighter implements SearchView {
  /** Set by the page viewer: whether a page is at least partly on screen. */
  onIsPageVisible: ((pageNumber: number) => boolean) | null = null;
  highlightMatches = false;
  readonly pageMatches: number[][] = [];
  readonly pageMatchesLength: number[][] = [];
  readonly selected = { pageIdx: -1, matchIdx: -1 };
  readonly state = { highlightAll: true };
  /** The selected occurrence has not been brought into view yet. */
  private scrollPending = false;
  /** The selected occurrence's element, handed over by its text layer, to scroll to in the next frame. */
  private scrollTarget: HTMLElement | null = null;
  private scrollFrame = 0;
  /** The layers are being told: an occurrence handed over now is scrolled to once they all are. */
  private flushing = false;
  /** Another occurrence was selected since the layers were last told. */
  private selectionMoved = false;
  /** Pages whose layers redraw in the next frame; ALL_PAGES for every drawn one. */
  private readonly dirtyPages = new Set<number>();
  private flushFrame = 0;

  constructor(
    private readonly eventBus: EventBus,
    private readonly linkService: PDFLinkService,
    private readonly container: HTMLElement,
  ) {}

  /** Called by the page viewer when it shows another document (or none). */
  setDocument(): void {
    this.reset();
    this.dirtyPages.clear();
    cancelAnimationFrame(this.flushFrame);
    cancelAnimationFrame(this.scrollFrame);
    this.flushFrame = 0;
    this.scrollFrame = 0;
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
    this.scrollTarget = null;
    this.selectionMoved = true;
    if (previous && previous.pageIndex !== current.pageIndex) this.redraw(previous.pageIndex);
    this.redraw(current.pageIndex);
  }

  cleared(): void {
    this.reset();
    this.redraw(ALL_PAGES);
  }

  /** Called by a text layer when it draws the selected occurrence. */
  scrollMatchIntoView({ element, pageIndex, matchIndex }: { element?: HTMLElement | null; pageIndex?: number; matchIndex?: number }): void {
    if (!this.scrollPending || !element) return;
    if (pageIndex !== this.selected.pageIdx || matchIndex !== this.selected.matchIdx) return;
    this.scrollPending = false;
    this.scrollTarget = element;
    if (!this.flushing) this.scrollFrame ||= requestAnimationFrame(() => this.scrollToTarget());
  }

  private scrollToTarget(): void {
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = 0;
    const element = this.scrollTarget;
    this.scrollTarget = null;
    if (!element?.isConnected) return;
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
    this.scrollTarget = null;
    this.selectionMoved = false;
  }

  private redraw(pageIndex: number): void {
    if (this.dirtyPages.has(ALL_PAGES)) return;
    if (pageIndex === ALL_PAGES) this.dirtyPages.clear();
    this.dirtyPages.add(pageIndex);
    this.flushFrame ||= requestAnimationFrame(() => this.flush());
  }

  private flush(): void {
    this.flushFrame = 0;
    const pages = [...this.dirtyPages];
    this.dirtyPages.clear();
    const selected = this.selected.pageIdx;
    this.flushing = true;
    try {
      for (const pageIndex of pages) this.eventBus.dispatch('updatetextlayermatches', { source: this, pageIndex });
    } finally {
      this.flushing = false;
    }
    if (this.scrollTarget) this.scrollToTarget();
    // No drawn text layer holds the occurrence: its page is brought into view, and its layer
    // hands the occurrence over once drawn. Asking which pages are in view lays out the page
    // list, so it is asked only then.
    const moved = this.selectionMoved;
    this.selectionMoved = false;
    if (moved && this.scrollPending && !this.onIsPageVisible?.(selected + 1)) this.linkService.page = selected + 1;
  }
}
