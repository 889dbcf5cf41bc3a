// The references of the viewer benchmark, served beside the built app on its origin, so that
// they read the very copies the app keeps in its documents folder: bare pdf.js from a tap
// (getDocument, getPage(1), render at the app's width) and pdf.js's stock viewer from a tap with
// its stock find controller. pdf.js is loaded with this page, as a page built on it has it; the
// clock starts at the tap and stops at the frame that shows the result.
import { GlobalWorkerOptions, getDocument, type PDFPageProxy } from 'pdfjs-dist';
import { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { deleteLocalCopy, platform, sidecarName } from '../../../src/platform';

const base = new URL('/', location.href);
const assets = {
  standardFontDataUrl: new URL('pdfjs/standard_fonts/', base).href,
  cMapUrl: new URL('pdfjs/cmaps/', base).href,
  cMapPacked: true,
  wasmUrl: new URL('pdfjs/wasm/', base).href,
  isEvalSupported: false,
};
GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href;

/** Resolves at the task after the next frame: what the DOM holds now is then on screen. */
const afterFrame = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

const stage = document.getElementById('stage') as HTMLDivElement;
const button = document.getElementById('tap') as HTMLButtonElement;

type Reference = 'core' | 'stock';

interface StockViewer {
  eventBus: EventBus;
}

let stock: StockViewer | null = null;

/** Draws the page `width` CSS pixels wide at the screen's resolution on a canvas that `place` puts on the stage. */
async function drawPage(page: PDFPageProxy, width: number, place: (canvas: HTMLCanvasElement) => void): Promise<void> {
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${viewport.width}px`;
  canvas.style.height = `${viewport.height}px`;
  place(canvas);
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
}
let pending: Promise<number> | null = null;

/** What the next tap on the button does: open the stored document with bare pdf.js or the stock viewer. */
function arm(kind: Reference, name: string): void {
  button.onclick = (event) => {
    const tappedAt = event.timeStamp;
    pending = (kind === 'core' ? coreChain(name) : stockViewer(name)).then((shown) => shown - tappedAt);
  };
}

async function coreChain(name: string): Promise<number> {
  const data = await platform.files.readDocument(name);
  const pdf = await getDocument({ data, ...assets }).promise;
  await drawPage(await pdf.getPage(1), stage.clientWidth, (canvas) => stage.append(canvas));
  return afterFrame();
}

async function stockViewer(name: string): Promise<number> {
  const data = await platform.files.readDocument(name);
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService });
  const pages = stage.appendChild(document.createElement('div'));
  pages.className = 'pdfViewer';
  const viewer = new PDFViewer({ container: stage, viewer: pages, eventBus, linkService, findController, removePageBorders: true });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'page-width'));
  const rendered = new Promise<void>((resolve) => eventBus.on('pagerendered', () => resolve(), { once: true }));
  const pdf = await getDocument({ data, ...assets }).promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
  await rendered;
  stock = { eventBus };
  return afterFrame();
}

/** The time from the tap armed last to the frame that showed page 1. */
async function shown(): Promise<number> {
  if (!pending) throw new Error('Nothing was tapped');
  return pending;
}

/**
 * The stock find controller on the stock viewer: from the query given (as its find bar gives it:
 * with its 250 ms debounce, or as a repeated find, without) to the frame after its count
 * reached `total`.
 */
async function stockFind(query: string, debounced: boolean, total: number): Promise<{ millis: number; total: number }> {
  if (!stock) throw new Error('Open the stock viewer first');
  const { eventBus } = stock;
  let last = 0;
  const counted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The stock controller counted ${last} of "${query}", not ${total}`)), 60_000);
    const onCount = ({ matchesCount }: { matchesCount: { total: number } }) => {
      last = matchesCount.total;
      if (matchesCount.total < total) return;
      clearTimeout(timer);
      eventBus.off('updatefindmatchescount', onCount);
      resolve(matchesCount.total);
    };
    eventBus.on('updatefindmatchescount', onCount);
  });
  const started = performance.now();
  eventBus.dispatch('find', {
    source: null,
    type: debounced ? '' : 'again',
    query,
    caseSensitive: false,
    entireWord: false,
    highlightAll: true,
    findPrevious: false,
    matchDiacritics: false,
  });
  const found = await counted;
  return { millis: (await afterFrame()) - started, total: found };
}

/**
 * One page render at a page width in CSS pixels, at the screen's resolution: from the call to the
 * frame that shows it. The document is opened first, untimed.
 */
async function renderPage(name: string, width: number): Promise<number> {
  const pdf = await getDocument({ data: await platform.files.readDocument(name), ...assets }).promise;
  try {
    const page = await pdf.getPage(1);
    const started = performance.now();
    await drawPage(page, width, (canvas) => stage.replaceChildren(canvas));
    const shownAt = await afterFrame();
    stage.replaceChildren();
    return shownAt - started;
  } finally {
    await pdf.destroy();
  }
}

/** Forgets what the app keeps of a document: its text only, or its copy with everything beside it. */
async function forget(name: string, what: 'text' | 'copy'): Promise<void> {
  if (what === 'copy') await deleteLocalCopy(platform.files, name);
  else if (await platform.files.documentExists(sidecarName(name, 'text'))) await platform.files.deleteDocument(sidecarName(name, 'text'));
}

const exists = (name: string) => platform.files.documentExists(name);

/** The bytes of the last download, kept (with `keep`) until the next: a page that fetched a file to use it holds it. */
const held: { bytes: ArrayBuffer | null } = { bytes: null };

/** The document's own download in this page, with the user's token: to the last byte in memory. */
async function download(url: string, token: string, keep = false): Promise<number> {
  held.bytes = null;
  const started = performance.now();
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const bytes = await response.arrayBuffer();
  if (keep) held.bytes = bytes;
  return performance.now() - started;
}

Object.assign(window, { viewerBench: { arm, shown, stockFind, renderPage, forget, exists, download } });
document.body.dataset.ready = 'true';
