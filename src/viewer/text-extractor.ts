// Extracts every page's text of an open document once, for searching. It starts in the
// background as soon as page 1 is on screen: one request at a time in the viewer's own engine
// worker, each when the page is idle, so that drawing pages (which shares that worker) never
// waits behind more than one page of text. Once the user searches, it hurries: several requests
// under way at once. For a long document, text workers of our own join in as soon as they have
// opened their copy; they fold the text themselves, so the page only receives the results.
// Every extractor takes the next pages nobody has taken yet.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { log } from '../config';
import { DocumentText } from './document-text';
import { PageText, type TextItem } from './page-text';
import type { PdfAssetUrls } from './pdf-assets';
import type { ExtractionReport, ExtractionRequest } from './text-extraction.worker';

/** Requests the viewer's worker keeps under way, so that it never waits for the page. */
const IN_FLIGHT = 4;
/** Pages a text worker is given at a time. */
const BATCH = 8;
/** A text worker costs about as much to start as this many pages take to extract. */
const PAGES_PER_WORKER = 60;
// More than two did not pay on a busy machine: the engine's workers then wait for one another.
const MAX_WORKERS = 2;

function workerCount(pageCount: number): number {
  const cores = navigator.hardwareConcurrency || 2;
  return Math.max(0, Math.min(MAX_WORKERS, Math.floor((cores - 2) / 2), Math.floor(pageCount / PAGES_PER_WORKER)));
}

/** The page is idle, or has been busy for this long: background work goes on either way. */
const IDLE_TIMEOUT_MS = 200;

const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });

/** A document's text as it is being extracted. */
export interface TextExtraction {
  readonly text: DocumentText;
  /** Pages whose text could not be extracted (they read as empty). */
  readonly failures: number;
  /** The user is searching: extract at full speed from now on. */
  hurry(): void;
}

const textItems = (items: readonly object[]): TextItem[] => items.flatMap((item) => ('str' in item ? [item as TextItem] : []));

export function extractText(pdf: PDFDocumentProxy, assets: PdfAssetUrls, signal: AbortSignal): TextExtraction {
  const text = new DocumentText(pdf.numPages);
  let next = 0;
  let hurried = false;
  let failures = 0;
  /** Pages handed to a text worker that failed before it reported them. */
  const retry: number[] = [];
  const take = (count: number): number[] => {
    const pages = retry.splice(0, count);
    while (pages.length < count && next < pdf.numPages) pages.push(next++);
    return signal.aborted ? [] : pages;
  };

  const failed = (index: number, reason: unknown) => {
    failures++;
    log(`No text for page ${index + 1}:`, reason);
    text.setPage(index, PageText.empty);
  };

  let lanes = 0;
  const lane = async () => {
    lanes++;
    for (;;) {
      if (!hurried) await whenIdle();
      const [index] = take(1);
      if (index === undefined) break;
      try {
        const page = await pdf.getPage(index + 1);
        // The same options as the text layer, so that offsets match its spans.
        const content = await page.getTextContent({ disableNormalization: true });
        text.setPage(index, PageText.fromItems(textItems(content.items)));
      } catch (error) {
        if (!signal.aborted) failed(index, error);
      }
    }
    lanes--;
  };
  const startLanes = () => {
    for (let count = lanes; count < (hurried ? IN_FLIGHT : 1); count++) void lane();
  };

  const helpers = workerCount(pdf.numPages);
  // Asked for before the text, so that the copy does not wait behind it.
  const copy = helpers > 0 ? pdf.getData() : null;
  startLanes();
  copy?.then(
    (data) => {
      for (let helper = 0; helper < helpers && !signal.aborted; helper++) {
        startTextWorker(helper === helpers - 1 ? data : data.slice(), assets, signal, {
          take: () => take(BATCH),
          page: (index, pageText) => text.setPage(index, pageText),
          failed,
          lost: (pages) => {
            retry.push(...pages.filter((index) => !text.page(index)));
            startLanes();
          },
        });
      }
    },
    (error: unknown) => log('No copy of the document for the text workers:', error),
  );
  return {
    text,
    get failures() {
      return failures;
    },
    hurry() {
      if (hurried) return;
      hurried = true;
      if (!text.isComplete) startLanes();
    },
  };
}

interface WorkerLink {
  take(): number[];
  page(index: number, text: PageText): void;
  failed(index: number, reason: unknown): void;
  /** The worker is gone; these pages it was given are not done. */
  lost(pages: number[]): void;
}

function startTextWorker(data: Uint8Array, assets: PdfAssetUrls, signal: AbortSignal, link: WorkerLink): void {
  const worker = new Worker(new URL('./text-extraction.worker.ts', import.meta.url), { type: 'module' });
  const given = new Set<number>();
  const send = (request: ExtractionRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  const end = () => {
    worker.terminate();
    link.lost([...given]);
    given.clear();
  };
  signal.addEventListener('abort', () => worker.terminate(), { once: true });
  worker.onmessage = (event: MessageEvent<ExtractionReport>) => {
    const report = event.data;
    if (report.kind === 'page' || report.kind === 'failed') given.delete(report.index);
    if (report.kind === 'page') {
      link.page(report.index, PageText.fromData(report.text));
    } else if (report.kind === 'failed') {
      link.failed(report.index, report.reason);
    } else if (report.kind === 'more') {
      const pages = link.take();
      if (pages.length === 0) {
        send({ kind: 'stop' });
        return;
      }
      pages.forEach((index) => given.add(index));
      send({ kind: 'pages', pages });
    } else if (report.kind === 'broken') {
      log('A text worker could not open the document:', report.reason);
      end();
    }
  };
  worker.onerror = (event) => {
    log('A text worker failed:', event.message);
    end();
  };
  send(
    {
      kind: 'open',
      data,
      workerSrc: assets.workerSrc,
      standardFontDataUrl: assets.standardFontDataUrl,
      cMapUrl: assets.cMapUrl,
      wasmUrl: assets.wasmUrl,
    },
    [data.buffer],
  );
}
