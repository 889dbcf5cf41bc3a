// The controller of one viewer: made once per screen and shared by the page view and the
// search bar. It loads the PDF engine on first use, so that the engine stays out of the app's
// first chunk, and forwards to the engine of the document on screen.
import { log } from '../config';
import { DocumentText } from './document-text';
import { foldQuery, type TextRange } from './page-text';
import { prewarmViewerEngine } from './engine-prewarm';
import type { EngineEvents, OutlineEntry, PdfDocumentEngine } from './pdf-document.engine';
import type { TextCache } from './text-extraction.cache';
import { PdfTextSearchResult, type SearchView, type SelectedOccurrence } from './pdf-text-search.result';
import type { ZoomableView } from './zoom/zoomable-view';

export type { EngineEvents as ViewerEvents, OutlineEntry };

const loadEngine = () => import('./pdf-document.engine');

const LOOK_AHEAD_MIN_LENGTH = 3;

export class PdfViewerController {
  private engine: PdfDocumentEngine | null = null;
  private engineReady: Promise<PdfDocumentEngine>;
  private resolveEngine!: (engine: PdfDocumentEngine) => void;
  private session = 0;
  private active: PdfTextSearchResult | null = null;
  /** Cancels the look-ahead of the query being typed. */
  private lookAhead: (() => void) | null = null;

  /** Draws into whichever engine shows the document when the search runs. */
  private readonly view: SearchView = {
    matchesChanged: (pageIndex: number, matches: readonly TextRange[]) => this.engine?.searchView.matchesChanged(pageIndex, matches),
    selectionChanged: (current: SelectedOccurrence, previous: SelectedOccurrence | null) =>
      this.engine?.searchView.selectionChanged(current, previous),
    cleared: () => this.engine?.searchView.cleared(),
  };

  constructor() {
    this.engineReady = this.newEngineReady();
  }

  /**
   * Shows the document in the container, an absolutely positioned element. The bytes are read
   * while the engine loads. The document's text is kept in `textCache` between openings;
   * `startPage` is the page to open at (1 when it fails).
   */
  async show(
    container: HTMLDivElement,
    readBytes: () => Promise<Uint8Array>,
    events: EngineEvents,
    textCache: TextCache | null = null,
    startPage: Promise<number> = Promise.resolve(1),
  ): Promise<void> {
    const session = ++this.session;
    const engineModule = loadEngine();
    // The worker (started ahead while the app was idle, or now) gets ready while the file is read.
    const worker = engineModule.then((module) => module.takeWorker());
    let data: Uint8Array;
    try {
      data = await readBytes();
      await worker;
    } catch (error) {
      void worker.then((started) => started.destroy(), () => undefined);
      events.loadFailed(error);
      return;
    }
    const { PdfDocumentEngine } = await engineModule;
    const firstPage = await startPage.catch(() => 1);
    if (session !== this.session) {
      (await worker).destroy();
      return;
    }
    const engine = new PdfDocumentEngine(container, events, data, await worker, textCache, firstPage);
    this.engine = engine;
    this.resolveEngine(engine);
    await engine.opened;
  }

  /**
   * The user is about to search: extract the document's text now (once it has loaded), so that
   * most of it is there by the time the query has been typed.
   */
  prepareSearch(): void {
    void this.engineReady
      .then((engine) => {
        engine.hurryText();
        return engine.documentText();
      })
      .catch(() => undefined);
  }

  /**
   * The query being typed: it is looked for in the text at hand once the page is idle, so that
   * the search key finds its occurrences ready. Nothing is shown until the query is searched.
   */
  typingQuery(query: string): void {
    this.lookAhead?.();
    this.lookAhead = null;
    const text = this.engine?.loadedText;
    const folded = foldQuery(query);
    // One or two letters are everywhere: looking for them ahead would cost more than it saves.
    if (!text || folded.length < LOOK_AHEAD_MIN_LENGTH) return;
    // After the frame that shows the typed character, so that typing never waits for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        this.lookAhead = null;
        text.findAhead(folded);
      }, 0);
    });
    this.lookAhead = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }

  /**
   * Starts a search of the document's text and returns its live result; the previous search is
   * cleared. A search started while the document still loads begins once it has loaded.
   */
  searchText(query: string): PdfTextSearchResult {
    this.lookAhead?.();
    this.lookAhead = null;
    this.active?.clear();
    this.engine?.hurryText();
    // Text at hand is searched before the bar draws again, so that its first frame shows the count.
    const text = this.engine?.loadedText ?? this.engineReady
      .then((engine) => {
        engine.hurryText();
        return engine.documentText();
      })
      .catch((error: unknown) => {
        log('The document text is not available:', error);
        return new DocumentText(0);
      });
    this.active = new PdfTextSearchResult(text, query, this.view);
    return this.active;
  }

  clearSelection(): void {
    this.engine?.clearSelection();
  }

  async outline(): Promise<OutlineEntry[]> {
    return this.engine ? this.engine.outline() : [];
  }

  /** The page each outline entry leads to (null for none), in the order of a depth-first walk. */
  async outlinePages(entries: OutlineEntry[]): Promise<(number | null)[]> {
    const engine = this.engine;
    if (!engine) return [];
    const walk = (items: OutlineEntry[]): OutlineEntry[] => items.flatMap((item) => [item, ...walk(item.items)]);
    return Promise.all(walk(entries).map((entry) => engine.pageOfDestination(entry.dest).catch(() => null)));
  }

  goToOutlineEntry(entry: OutlineEntry): void {
    this.engine?.goToOutlineEntry(entry).catch((error: unknown) => log('The bookmark leads nowhere:', error));
  }

  /** The page list of the document on screen, for zooming; null until it is shown. */
  zoomableView(): ZoomableView | null {
    return this.engine?.pageList ?? null;
  }

  /** Releases the document on screen; a later `show` opens it again. */
  dispose(): void {
    this.session++;
    this.lookAhead?.();
    this.lookAhead = null;
    this.active?.clear();
    this.active = null;
    this.engine?.destroy();
    this.engine = null;
    this.engineReady = this.newEngineReady();
    // The next document finds its worker ready.
    prewarmViewerEngine();
  }

  private newEngineReady(): Promise<PdfDocumentEngine> {
    return new Promise((resolve) => (this.resolveEngine = resolve));
  }
}
