// The one place that talks to pdf.js. It shows a document in a scrolling page list (pdf.js's
// PDFViewer renders only the pages near the view and releases the canvases of far pages),
// reports loading and page changes, resolves the outline, and holds the document's text for
// searching: read back from beside the local copy when it was kept there, else extracted in
// the background from the moment page 1 is on screen, and kept for the next opening.
// This module is loaded on demand: the engine stays out of the app's first chunk.
import {
  AnnotationEditorType,
  AnnotationMode,
  GlobalWorkerOptions,
  PDFWorker,
  getDocument,
  version as engineVersion,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from 'pdfjs-dist';
import { EventBus, LinkTarget, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import './zoom/steady-page-size.css';
import { DocumentText } from './document-text';
import { extractText, type TextExtraction } from './text-extractor';
import { readCachedText, writeCachedText, type TextCache, type TextCacheKey } from './text-extraction.cache';
import { MatchHighlighter } from './match-highlighter';
import { pdfAssetUrls, type PdfAssetUrls } from './pdf-assets';
import type { SearchView } from './pdf-text-search.result';
import { drawSharpPartsFirst } from './zoom/sharp-parts-first';
import { log } from '../config';

export interface EngineEvents {
  /** The document is open and its first page drawn (or it failed to draw). */
  documentLoaded(pageCount: number): void;
  pageChanged(pageNumber: number): void;
  /** The file could not be read as a PDF. */
  loadFailed(error: unknown): void;
}

export interface OutlineEntry {
  title: string;
  /** Where the entry leads inside the document; null for entries that lead nowhere in it. */
  dest: string | unknown[] | null;
  items: OutlineEntry[];
}

interface RawOutlineItem {
  title: string;
  dest: string | unknown[] | null;
  items: RawOutlineItem[];
}

const documentOptions = (assets: PdfAssetUrls) => ({
  standardFontDataUrl: assets.standardFontDataUrl,
  cMapUrl: assets.cMapUrl,
  cMapPacked: true,
  wasmUrl: assets.wasmUrl,
  // PostScript functions are interpreted, never compiled into generated code: nothing of a
  // document becomes a script (and the page's policy forbids evaluating text anyway).
  isEvalSupported: false,
});

const toOutline = (items: RawOutlineItem[]): OutlineEntry[] =>
  items.map((item) => ({ title: item.title, dest: item.dest, items: toOutline(item.items ?? []) }));

/** The frame now being prepared has been drawn (or the page is hidden and draws none). */
const afterNextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });

function startWorker(): PDFWorker {
  GlobalWorkerOptions.workerSrc = pdfAssetUrls().workerSrc;
  return new PDFWorker();
}

/** A worker started ahead of the next document, while the app was idle (a cache of the pure engine). */
let spareWorker: PDFWorker | null = null;

/** Starts the engine worker of the next document now, so that opening it does not wait for it. */
export function prewarmWorker(): void {
  if (spareWorker) return;
  const spare = startWorker();
  spareWorker = spare;
  // A worker that could not start is dropped; the next document starts its own.
  spare.promise.catch((error: unknown) => {
    if (spareWorker === spare) spareWorker = null;
    spare.destroy();
    log('The PDF engine worker could not be started ahead:', error);
  });
}

/** The engine worker for the next document: the one started ahead, or a new one. */
export function takeWorker(): PDFWorker {
  const worker = spareWorker ?? startWorker();
  spareWorker = null;
  return worker;
}


export class PdfDocumentEngine {
  private readonly eventBus = new EventBus();
  private readonly linkService: PDFLinkService;
  private readonly highlighter: MatchHighlighter;
  private readonly viewer: PDFViewer;
  private readonly resizeObserver: ResizeObserver;
  private readonly loadingTask: PDFDocumentLoadingTask;
  private readonly document: Promise<PDFDocumentProxy>;
  /** Settles once page 1 is on screen and the page list is set up, or the file was refused. */
  readonly opened: Promise<void>;
  private text: Promise<DocumentText> | null = null;
  private textAtHand: DocumentText | null = null;
  private extraction: TextExtraction | null = null;
  /** A search asked for the text before its extraction started. */
  private hurried = false;
  private destroyed = false;
  private loaded = false;
  private firstPage: HTMLCanvasElement | null = null;
  private readonly lifetime = new AbortController();
  /** The list has drawn a page: from then on it fetches every other page of the document. */
  private listDrawn = false;
  private reportedPage = 0;
  private fittedWidth = 0;

  /** Opens the document in the container; the engine takes the bytes over. */
  constructor(
    private readonly container: HTMLDivElement,
    private readonly events: EngineEvents,
    data: Uint8Array,
    /** The document's own worker, ended with the engine. */
    private readonly worker: PDFWorker = takeWorker(),
    /** Where the document's text is kept between openings; none: extracted each time. */
    private readonly textCache: TextCache | null = null,
    /** The page the list opens at (the one last shown, when the document was read before). */
    private readonly startPage = 1,
  ) {
    // The worker parses the file while the page list is made below. No generated code
    // (`isEvalSupported: false` in the options), and no scripting runs: the viewer is given no
    // scripting manager.
    this.loadingTask = getDocument({ data, worker, ...documentOptions(pdfAssetUrls()) });
    this.document = this.loadingTask.promise;
    if (!container.firstElementChild) {
      const pages = document.createElement('div');
      pages.className = 'pdfViewer';
      container.append(pages);
    }
    this.linkService = new PDFLinkService({
      eventBus: this.eventBus,
      externalLinkTarget: LinkTarget.BLANK,
    });
    this.highlighter = new MatchHighlighter(this.eventBus, this.linkService, container);
    this.viewer = new PDFViewer({
      container,
      eventBus: this.eventBus,
      linkService: this.linkService,
      // The highlighter stands where pdf.js expects its find controller: the text layers read
      // the occurrences and the current one from it.
      findController: this.highlighter as never,
      annotationMode: AnnotationMode.ENABLE,
      annotationEditorMode: AnnotationEditorType.DISABLE,
      removePageBorders: true,
      // Honoured though missing from pdf.js's typings: ends the viewer's observers and listeners.
      ...({ abortSignal: this.lifetime.signal } as object),
    });
    this.linkService.setViewer(this.viewer);
    // After a zoom, what is in view is drawn sharp before the rest of its page.
    if (this.viewer.renderingQueue) drawSharpPartsFirst(this.viewer.renderingQueue as never, this.eventBus, this.lifetime.signal);
    this.eventBus.on('pagesinit', () => {
      this.fittedWidth = container.clientWidth;
      this.viewer.currentScaleValue = 'page-width';
      if (this.startPage > 1 && this.startPage <= this.viewer.pagesCount) {
        this.viewer.currentPageNumber = this.startPage;
        this.placeFirstPage();
      }
    });
    this.eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => this.reportPage(pageNumber));
    const onFirstRendered = () => {
      this.eventBus.off('pagerendered', onFirstRendered);
      this.listDrawn = true;
      this.removeFirstPage();
      this.markLoaded(this.viewer.pagesCount);
    };
    this.eventBus.on('pagerendered', onFirstRendered);
    // The pages keep fitting the width when the screen changes width. A change of height alone
    // (the keyboard, a scroll bar) keeps the reader's zoom.
    this.resizeObserver = new ResizeObserver(() => {
      if (this.viewer.pagesCount === 0 || container.clientWidth === this.fittedWidth) return;
      this.fittedWidth = container.clientWidth;
      this.removeFirstPage();
      this.viewer.currentScaleValue = 'page-width';
    });
    this.resizeObserver.observe(container);
    document.documentElement.addEventListener('keyup', (event) => this.keepKeyUpFromTextLayers(event), { signal: this.lifetime.signal });
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    let pdf: PDFDocumentProxy;
    try {
      pdf = await this.document;
    } catch (error) {
      if (!this.destroyed) this.events.loadFailed(error);
      return;
    }
    if (this.destroyed) return;
    // Page 1 is drawn straight away; the page list sets itself up once it is on screen. Setting it
    // up makes a view for every page at once, so it waits for the frame that shows page 1.
    await this.drawFirstPage(pdf);
    if (this.destroyed) return;
    if (this.loaded) await afterNextFrame();
    if (this.destroyed) return;
    this.viewer.setDocument(pdf);
    this.linkService.setDocument(pdf, null);
  }

  /**
   * Draws page 1 where the page list will show it, fitted to the width as the list fits it.
   * Setting up the list takes a while for a long document; the picture stands in for the
   * list's own page 1 until the list has drawn a page.
   */
  private async drawFirstPage(pdf: PDFDocumentProxy): Promise<void> {
    try {
      const page = await pdf.getPage(this.startPage <= pdf.numPages ? this.startPage : 1);
      if (this.destroyed || this.loaded) return;
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: this.container.clientWidth / unscaled.width });
      const ratio = window.devicePixelRatio || 1;
      const canvas = document.createElement('canvas');
      canvas.className = 'vexa-first-page';
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      this.firstPage = canvas;
      this.container.append(canvas);
      const transform = ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0];
      await page.render({ canvas, viewport, transform, annotationMode: AnnotationMode.ENABLE }).promise;
      if (this.firstPage === canvas) this.markLoaded(pdf.numPages);
    } catch (error) {
      // The list draws page 1 itself, or reports the failure.
      this.removeFirstPage();
      if (!this.destroyed) log('Page 1 could not be drawn ahead of the list:', error);
    }
  }

  /** Puts the picture drawn ahead where the list shows its page. */
  private placeFirstPage(): void {
    const page = this.viewer.getPageView(this.startPage - 1)?.div as HTMLElement | undefined;
    if (!this.firstPage || !page) return;
    this.firstPage.style.top = `${page.offsetTop}px`;
    this.firstPage.style.left = `${page.offsetLeft}px`;
  }

  /**
   * pdf.js's text layers listen on the document for the key-up that ends a keyboard selection
   * and then put their selection markers back, which lays every drawn layer out again. A key let
   * go while nothing of the pages is selected ends no selection there (the search bar's search
   * key is one: its key-up would cost the frame that shows the occurrences a second layout), so
   * it goes no further than the page's root.
   */
  private keepKeyUpFromTextLayers(event: KeyboardEvent): void {
    const selection = document.getSelection();
    for (let index = 0; index < (selection?.rangeCount ?? 0); index++) {
      if (selection!.getRangeAt(index).intersectsNode(this.container)) return;
    }
    event.stopPropagation();
  }

  private reportPage(pageNumber: number): void {
    if (pageNumber === this.reportedPage) return;
    this.reportedPage = pageNumber;
    this.events.pageChanged(pageNumber);
  }

  private removeFirstPage(): void {
    this.firstPage?.remove();
    this.firstPage = null;
  }

  private markLoaded(pageCount: number): void {
    if (this.loaded || this.destroyed) return;
    this.loaded = true;
    this.events.documentLoaded(pageCount);
    // The page the list opens at is the first page change the screen hears of.
    this.reportPage(this.startPage <= pageCount ? this.startPage : 1);
    // The text is got ready for a search from now on, behind whatever the screen draws.
    void afterNextFrame().then(() => this.documentText().catch(() => undefined));
  }

  /** The page list, for the reader's zoom gestures. */
  get pageList(): PDFViewer {
    return this.viewer;
  }

  get pageCount(): number {
    return this.viewer.pagesCount;
  }

  async outline(): Promise<OutlineEntry[]> {
    const items = (await (await this.document).getOutline()) as RawOutlineItem[] | null;
    return toOutline(items ?? []);
  }

  /** The page (from 1) a destination leads to, or null when it leads nowhere in the document. */
  async pageOfDestination(dest: string | unknown[] | null): Promise<number | null> {
    if (!dest) return null;
    const pdf = await this.document;
    const explicit = typeof dest === 'string' ? await pdf.getDestination(dest) : dest;
    const target = explicit?.[0];
    if (Number.isInteger(target)) return (target as number) + 1;
    if (!target || typeof target !== 'object') return null;
    return (await pdf.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])) + 1;
  }

  async goToOutlineEntry(entry: OutlineEntry): Promise<void> {
    if (entry.dest) await this.linkService.goToDestination(entry.dest as string | unknown[]);
  }

  goToPage(pageNumber: number): void {
    this.linkService.goToPage(pageNumber);
  }

  /** Where searches draw their occurrences. */
  get searchView(): SearchView {
    return this.highlighter;
  }

  clearSelection(): void {
    const selection = window.getSelection();
    if (selection && selection.rangeCount > 0 && this.container.contains(selection.anchorNode)) selection.removeAllRanges();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.lifetime.abort();
    this.resizeObserver.disconnect();
    this.viewer.cleanup();
    this.removeFirstPage();
    // Once it has drawn a page, the list fetches every other page of the document; ending the
    // transport under those requests would fail (and log) each of them, so the document ends once
    // they are answered. Before that, taking the document from the list stops the fetching.
    const pagesFetched = this.listDrawn ? this.viewer.pagesPromise.catch(() => undefined) : Promise.resolve();
    void pagesFetched
      .then(() => {
        this.viewer.setDocument(null as never);
        this.linkService.setDocument(null, null);
        return this.loadingTask.destroy();
      })
      .finally(() => this.worker.destroy());
  }

  /**
   * The document's text for searching, filling in page by page while it is extracted. The first
   * call reads it back from the cache or starts the extraction; later calls share the result.
   */
  documentText(): Promise<DocumentText> {
    this.text ??= this.document.then(async (pdf) => (this.textAtHand = await this.loadText(pdf)));
    return this.text;
  }

  /** The document's text once `documentText` has it (read back, or being extracted), else null. */
  get loadedText(): DocumentText | null {
    return this.textAtHand;
  }

  /** The user is searching: the text that is still being extracted is extracted at full speed. */
  hurryText(): void {
    this.extraction?.hurry();
    this.hurried = true;
  }

  private async loadText(pdf: PDFDocumentProxy): Promise<DocumentText> {
    const key: TextCacheKey = { fingerprint: pdf.fingerprints[0] ?? '', pageCount: pdf.numPages, engineVersion };
    const kept = this.textCache ? await readCachedText(this.textCache, key) : null;
    if (kept) {
      log(`Document text read back from beside the copy (${pdf.numPages} pages)`);
      return kept;
    }
    if (this.destroyed) return new DocumentText(pdf.numPages);
    log(`Document text: extracting ${pdf.numPages} pages`);
    const extraction = extractText(pdf, pdfAssetUrls(), this.lifetime.signal);
    this.extraction = extraction;
    if (this.hurried) extraction.hurry();
    const { text } = extraction;
    if (this.textCache) {
      const cache = this.textCache;
      const keep = () => {
        if (extraction.failures === 0 && !this.lifetime.signal.aborted) void writeCachedText(cache, text, key);
      };
      if (text.isComplete) keep();
      else {
        const stop = text.onPage(() => {
          if (!text.isComplete) return;
          stop();
          keep();
        });
      }
    }
    return text;
  }
}
