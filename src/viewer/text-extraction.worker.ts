// A worker that extracts the text of pages of a document and folds it for searching, so that
// neither the extraction nor the engine's messaging for it costs the page any time. It drives an
// engine worker of its own, which parses its copy of the document beside it, and asks the page
// for more pages each time it has done the ones it was given.
import { PDFWorker, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import { errorText } from '../config';
import { PageText, type PageTextData, type TextItem } from './page-text';

export interface OpenRequest {
  kind: 'open';
  data: Uint8Array;
  workerSrc: string;
  standardFontDataUrl: string;
  cMapUrl: string;
  wasmUrl: string;
}

export type ExtractionRequest = OpenRequest | { kind: 'pages'; pages: number[] } | { kind: 'stop' };

export type ExtractionReport =
  | { kind: 'page'; index: number; text: PageTextData }
  | { kind: 'failed'; index: number; reason: string }
  /** Ready for (more) pages. */
  | { kind: 'more' }
  | { kind: 'broken'; reason: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ExtractionRequest>) => void) | null;
  postMessage(message: ExtractionReport, transfer?: Transferable[]): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

const textItems = (items: readonly object[]): TextItem[] => items.flatMap((item) => ('str' in item ? [item as TextItem] : []));

// Module-level: this worker's own state, one document per worker.
let engine: { port: Worker; worker: PDFWorker; pdf: PDFDocumentProxy } | null = null;

async function open(request: OpenRequest): Promise<void> {
  // Handed over as a port: started by pdf.js, the worker would need a page's address.
  const port = new Worker(request.workerSrc, { type: 'module' });
  const worker = new PDFWorker({ port: port as never });
  const pdf = await getDocument({
    worker,
    data: request.data,
    standardFontDataUrl: request.standardFontDataUrl,
    cMapUrl: request.cMapUrl,
    cMapPacked: true,
    wasmUrl: request.wasmUrl,
    // There is no document here to check the addresses against; they are the app's own.
    useWorkerFetch: true,
    isEvalSupported: false,
  }).promise;
  engine = { port, worker, pdf };
}

async function extractPage(pdf: PDFDocumentProxy, index: number): Promise<void> {
  try {
    const page = await pdf.getPage(index + 1);
    // The same options as the text layer, so that offsets match its spans.
    const content = await page.getTextContent({ disableNormalization: true });
    const text = PageText.fromItems(textItems(content.items)).toData();
    scope.postMessage({ kind: 'page', index, text }, [text.foldedStarts.buffer, text.rawStarts.buffer, text.rawEnds.buffer]);
  } catch (error) {
    scope.postMessage({ kind: 'failed', index, reason: errorText(error) });
  }
}

async function stop(): Promise<void> {
  if (engine) {
    await engine.pdf.destroy().catch(() => undefined);
    engine.worker.destroy();
    engine.port.terminate();
  }
  scope.close();
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'open') {
    open(request).then(
      () => scope.postMessage({ kind: 'more' }),
      (error: unknown) => scope.postMessage({ kind: 'broken', reason: errorText(error) }),
    );
  } else if (request.kind === 'pages' && engine) {
    const { pdf } = engine;
    void Promise.all(request.pages.map((index) => extractPage(pdf, index))).then(() => scope.postMessage({ kind: 'more' }));
  } else if (request.kind === 'stop') {
    void stop();
  }
};
