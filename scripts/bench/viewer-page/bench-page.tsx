// The page the viewer benchmark drives in chromium: the app's viewer controller beside the
// bare pdf.js calls and pdf.js's stock find controller, each on the same bytes.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { PDFScreen, PdfViewerController } from '../../../src/viewer';
import { platform } from '../../../src/platform';
import { CubitRegistry, CubitRegistryProvider } from '../../../src/state';
import {
  InternetCubit,
  NavigatorView,
  SnackBarHost,
  SnackBarQueue,
  StackNavigator,
  SwitchValueCubit,
  UiContextProvider,
  appMediaQuery,
  applyThemeClass,
  installThemeStyleSheet,
  windowScreenSize,
  type UiContext,
} from '../../../src/ui';

const assets = () => {
  const base = new URL('/', location.href);
  return {
    standardFontDataUrl: new URL('pdfjs/standard_fonts/', base).href,
    cMapUrl: new URL('pdfjs/cmaps/', base).href,
    wasmUrl: new URL('pdfjs/wasm/', base).href,
  };
};
GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href;

const fetchBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

function freshStage(): HTMLDivElement {
  document.getElementById('stage')?.remove();
  const stage = document.createElement('div');
  stage.id = 'stage';
  document.body.append(stage);
  return stage;
}

let controller: PdfViewerController | null = null;

/**
 * From the document's bytes to page 1 on screen. The viewer's engine module is loaded first, as
 * pdf.js is for the bare calls: this figure compares the work, not the loading of the code.
 */
async function viewerFirstPage(url: string): Promise<number> {
  await import('../../../src/viewer/pdf-document.engine');
  const bytes = await fetchBytes(url);
  controller = new PdfViewerController();
  const stage = freshStage();
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    void controller!.show(stage, async () => bytes, { documentLoaded: () => resolve(), pageChanged: () => undefined, loadFailed: reject });
  });
  return performance.now() - started;
}

async function bareFirstPage(url: string): Promise<number> {
  const bytes = await fetchBytes(url);
  const stage = freshStage();
  const started = performance.now();
  await drawFirstPage(bytes, stage);
  return performance.now() - started;
}

/** getDocument, getPage(1), render: page 1 fitted to the width at the screen's pixel ratio. */
async function drawFirstPage(bytes: Uint8Array, stage: HTMLDivElement): Promise<void> {
  const pdf = await getDocument({ data: bytes, cMapPacked: true, ...assets() }).promise;
  const page = await pdf.getPage(1);
  const fit = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: stage.clientWidth / fit.width });
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${Math.floor(viewport.width)}px`;
  stage.append(canvas);
  await page.render({ canvas, viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined }).promise;
}

/** Opens the document in the viewer, then times one query from the search key to the final count. */
async function viewerSearch(query: string): Promise<{ millis: number; total: number }> {
  if (!controller) throw new Error('Open a document first');
  const started = performance.now();
  const result = controller.searchText(query);
  await new Promise<void>((resolve) => {
    const stop = result.addListener(() => {
      if (result.isSearchCompleted) {
        stop();
        resolve();
      }
    });
  });
  return { millis: performance.now() - started, total: result.totalInstanceCount };
}

/** pdf.js's own viewer wiring with its stock find controller: time until the count reaches `total`. */
async function stockSearch(url: string, query: string, total: number): Promise<{ millis: number; total: number }> {
  const bytes = await fetchBytes(url);
  const stage = freshStage();
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService });
  const pages = stage.appendChild(document.createElement('div'));
  pages.className = 'pdfViewer';
  const viewer = new PDFViewer({ container: stage, viewer: pages, eventBus, linkService, findController });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'page-width'));
  const rendered = new Promise<void>((resolve) => eventBus.on('pagerendered', () => resolve(), { once: true }));
  const pdf = await getDocument({ data: bytes, cMapPacked: true, ...assets() }).promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
  await rendered;
  const started = performance.now();
  const counted = new Promise<number>((resolve) => {
    eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: { total: number } }) => {
      if (matchesCount.total >= total) resolve(matchesCount.total);
    });
  });
  eventBus.dispatch('find', { source: null, type: '', query, caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
  const found = await counted;
  return { millis: performance.now() - started, total: found };
}

/** Puts a file into the app's documents folder, as a finished download leaves it. */
async function storeFile(url: string, name: string): Promise<void> {
  await platform.files.writeDocument(name, await fetchBytes(url));
}

/** The app's shell, as the root draws it: one navigator with a first page, the messenger and the holders. */
function mountShell(): StackNavigator {
  setupIonicReact({ mode: 'md' });
  installThemeStyleSheet();
  applyThemeClass(true);
  appMediaQuery.initializeScreenSize(windowScreenSize());
  const navigator = new StackNavigator(() => ({ build: () => null }));
  navigator.push({ name: '/', build: () => <p>below</p> });
  const messenger = new SnackBarQueue();
  const registry = new CubitRegistry()
    .register(InternetCubit, () => new InternetCubit(platform.connectivity))
    .register(SwitchValueCubit, () => new SwitchValueCubit(() => platform.preferences()));
  const ui: UiContext = { navigator, messenger, cubits: registry };
  createRoot(document.getElementById('root')!).render(
    <CubitRegistryProvider registry={registry}>
      <UiContextProvider value={ui}>
        <NavigatorView navigator={navigator} />
        <SnackBarHost messenger={messenger} />
      </UiContextProvider>
    </CubitRegistryProvider>,
  );
  return navigator;
}

/** Resolves once the viewer screen is up and its cover, which lies there until page 1 is drawn, has gone. */
function firstPageShown(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('.vexa-pdf-screen') && !document.querySelector('[data-testid="pdf-cover"]')) {
        observer.disconnect();
        resolve();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Tap to first page: the viewer screen pushed on a file in the documents folder. */
async function viewerCachedOpen(name: string): Promise<number> {
  const navigator = mountShell();
  const filePath = await platform.files.documentPath(name);
  await new Promise((resolve) => setTimeout(resolve, 100));
  const shown = firstPageShown();
  const started = performance.now();
  navigator.push({ build: () => <PDFScreen filePath={filePath} fileTitle="Large file" fileId="1" isRead={1} /> });
  await shown;
  return performance.now() - started;
}

/** Reads the stored file and draws its first page with the bare pdf.js calls. */
async function directCachedOpen(name: string): Promise<number> {
  const stage = freshStage();
  const started = performance.now();
  const bytes = await platform.files.readDocument(name);
  await drawFirstPage(bytes, stage);
  return performance.now() - started;
}

/** Opens the viewer screen on a stored file, as a user's tap does, and waits for page 1. */
async function openViewerScreen(name: string): Promise<void> {
  const navigator = mountShell();
  const filePath = await platform.files.documentPath(name);
  const shown = firstPageShown();
  navigator.push({ build: () => <PDFScreen filePath={filePath} fileTitle="Long file" fileId="1" isRead={1} /> });
  await shown;
}

let searchTiming: Promise<{ millis: number; counter: string }> | null = null;

/**
 * From the next search key in the search bar to the moment the bar shows the final count: its
 * progress indicator gone and its counter up. The queries timed one after the other must have
 * different counts.
 */
async function armSearchTiming(): Promise<void> {
  // The count of the query before must not pass for the new one.
  const before = document.querySelector('.vexa-search-count')?.textContent ?? null;
  searchTiming = new Promise((resolve) => {
    let started = 0;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') started = performance.now();
    };
    document.addEventListener('keydown', onKey, { capture: true });
    const check = () => {
      if (!started) return;
      const counter = document.querySelector('.vexa-search-count');
      if (!counter || counter.textContent === before || document.querySelector('[aria-label="Searching"]')) return;
      observer.disconnect();
      document.removeEventListener('keydown', onKey, { capture: true });
      resolve({ millis: performance.now() - started, counter: counter.textContent ?? '' });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function searchTimed(): Promise<{ millis: number; counter: string }> {
  if (!searchTiming) throw new Error('Arm the search timing first');
  return searchTiming;
}

Object.assign(window, {
  viewerBench: {
    viewerFirstPage,
    bareFirstPage,
    viewerSearch,
    stockSearch,
    storeFile,
    viewerCachedOpen,
    directCachedOpen,
    openViewerScreen,
    armSearchTiming,
    searchTimed,
  },
});
document.body.dataset.ready = 'true';
