// The one place that talks to pdf.js. It shows a document in a scrolling page list (pdf.js's
// PDFViewer renders only the pages near the view and releases the canvases of far pages),
// reports loading and page changes, resolves the outline, and searches the document's text,
// which it extracts once, all pages at once, in the engine's worker.
// This module is loaded on demand: the engine stays out of the app's first chunk.
import { AnnotationEditorType, AnnotationMode, GlobalWorkerOptions, getDocument, type PDFDocumentLoadingTask, type PDFDocumentProxy } from 'pdfjs-dist';
import { EventBus, LinkTarget, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { DocumentText } from './document-text';
import { MatchHighlighter } from './match-highlighter';
import { pdfAssetUrls, type PdfAssetUrls } from './pdf-assets';
import { PageText, type TextItem } from './page-text';
import type { SearchView } from './pdf-text-search.result';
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

/** The text items of a page's content, without the marked-content markers. */
const textItems = (items: readonly object[]): TextItem[] => items.flatMap((item) => ('str' in item ? [item as TextItem] : []));

export class PdfDocumentEngine {
  private readonly eventBus = new EventBus();
  private readonly linkService: PDFLinkService;
  private readonly highlighter: MatchHighlighter;
  private readonly viewer: PDFViewer;
  private readonly resizeObserver: ResizeObserver;
  private loadingTask: PDFDocumentLoadingTask | null = null;
  private document: Promise<PDFDocumentProxy> | null = null;
  private text: Promise<DocumentText> | null = null;
  private destroyed = false;
  private readonly extraction = new AbortController();

  constructor(
    private readonly container: HTMLDivElement,
    private readonly events: EngineEvents,
  ) {
    GlobalWorkerOptions.workerSrc = pdfAssetUrls().workerSrc;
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
    });
    this.linkService.setViewer(this.viewer);
    this.eventBus.on('pagesinit', () => {
      this.viewer.currentScaleValue = 'page-width';
    });
    this.eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => this.events.pageChanged(pageNumber));
    const onFirstPage = () => {
      this.eventBus.off('pagerendered', onFirstPage);
      this.events.documentLoaded(this.viewer.pagesCount);
      // The list opens on its first page: that is the first page change the screen hears of.
      this.events.pageChanged(this.viewer.currentPageNumber);
    };
    this.eventBus.on('pagerendered', onFirstPage);
    // The pages keep fitting the width when the screen changes size.
    this.resizeObserver = new ResizeObserver(() => {
      if (this.viewer.pagesCount > 0) this.viewer.currentScaleValue = 'page-width';
    });
    this.resizeObserver.observe(container);
  }

  /** Opens the document; the engine takes the bytes over. */
  async open(data: Uint8Array): Promise<void> {
    const assets = pdfAssetUrls();
    // No generated code (`isEvalSupported: false` in the options), and no scripting runs: the
    // viewer is given no scripting manager.
    this.loadingTask = getDocument({ data, ...documentOptions(assets) });
    this.document = this.loadingTask.promise;
    let pdf: PDFDocumentProxy;
    try {
      pdf = await this.document;
    } catch (error) {
      if (!this.destroyed) this.events.loadFailed(error);
      return;
    }
    if (this.destroyed) return;
    this.viewer.setDocument(pdf);
    this.linkService.setDocument(pdf, null);
  }

  get pageCount(): number {
    return this.viewer.pagesCount;
  }

  async outline(): Promise<OutlineEntry[]> {
    if (!this.document) return [];
    const items = (await (await this.document).getOutline()) as RawOutlineItem[] | null;
    return toOutline(items ?? []);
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
    this.extraction.abort();
    this.resizeObserver.disconnect();
    this.viewer.cleanup();
    this.viewer.setDocument(null as never);
    this.linkService.setDocument(null, null);
    void this.loadingTask?.destroy();
  }

  /** The document's text for searching, extracted on the first call only. */
  documentText(): Promise<DocumentText> {
    this.text ??= (this.document ?? Promise.reject(new Error('No document is open'))).then((pdf) => extractText(pdf, pdfAssetUrls(), this.extraction.signal));
    return this.text;
  }
}

/** Requests each extractor keeps under way, so that its worker never waits for the main thread. */
const IN_FLIGHT = 4;
/** Below this many pages a second worker costs more to start than it saves. */
const PAGES_PER_HELPER = 60;
const MAX_HELPERS = 3;

function helperCount(pageCount: number): number {
  const cores = navigator.hardwareConcurrency || 2;
  return Math.max(0, Math.min(MAX_HELPERS, cores - 2, Math.floor(pageCount / PAGES_PER_HELPER)));
}

/**
 * Extracts every page's text once. The viewer's own worker starts at once; for a long document
 * a few more workers open their own copy of it and join in. Each extractor takes the next page
 * nobody has taken yet, so the faster ones do more.
 */
function extractText(pdf: PDFDocumentProxy, assets: PdfAssetUrls, signal: AbortSignal): DocumentText {
  const text = new DocumentText(pdf.numPages);
  let next = 0;
  const take = () => (next < pdf.numPages && !signal.aborted ? next++ : -1);

  const lane = async (source: PDFDocumentProxy) => {
    for (let index = take(); index !== -1; index = take()) {
      try {
        const page = await source.getPage(index + 1);
        // The same options as the text layer, so that offsets match its spans.
        const content = await page.getTextContent({ disableNormalization: true });
        text.setPage(index, PageText.fromItems(textItems(content.items)));
      } catch (error) {
        if (signal.aborted) return;
        log(`No text for page ${index + 1}:`, error);
        text.setPage(index, PageText.empty);
      }
    }
  };
  const drain = (source: PDFDocumentProxy) => Promise.all(Array.from({ length: IN_FLIGHT }, () => lane(source)));

  void drain(pdf);
  const helpers = helperCount(pdf.numPages);
  if (helpers > 0) {
    void pdf.getData().then((data) => {
      if (signal.aborted) return;
      for (let helper = 0; helper < helpers && next < pdf.numPages; helper++) {
        const task = getDocument({ data: helper === helpers - 1 ? data : data.slice(), ...documentOptions(assets) });
        signal.addEventListener('abort', () => void task.destroy(), { once: true });
        task.promise
          .then(drain)
          .catch((error: unknown) => log('A text extractor could not open the document:', error))
          .finally(() => void task.destroy());
      }
    });
  }
  return text;
}
