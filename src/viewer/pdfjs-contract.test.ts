// What the viewer takes from pdf.js beyond its public API, held against the installed pdf.js.
// The search's highlighter stands where pdf.js expects its own find controller, so pdf.js's
// page views and text layers read it by the controller's field names; and the search keeps its
// text with the options the text layer uses, so that its offsets land on the layer's strings;
// the zoom orders the page list's rendering queue so that the sharp parts in view come first.
// An update of pdf.js that changes any of this fails here, before a search draws nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const viewerSource = readFileSync(require.resolve('pdfjs-dist/web/pdf_viewer.mjs'), 'utf8');
const installed = (require('pdfjs-dist/package.json') as { version: string }).version;
const pinned = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { dependencies: Record<string, string> })
  .dependencies['pdfjs-dist'];

/** The source of one class of pdf_viewer.mjs, from its declaration to the next class's. */
function classSource(name: string): string {
  const start = viewerSource.indexOf(`class ${name} `);
  if (start === -1) throw new Error(`pdf.js has no class ${name} any more`);
  const end = viewerSource.indexOf('\nclass ', start + 1);
  return viewerSource.slice(start, end === -1 ? undefined : end);
}

/** Every member read through a name in a piece of source: `name.x`, `name?.x`, `{ x } = name`. */
function membersReadThrough(source: string, name: string): string[] {
  const members = new Set<string>();
  for (const match of source.matchAll(new RegExp(`(?<![\\w.#])${name}\\??\\.(#?\\w+)`, 'g'))) members.add(match[1]);
  return [...members].sort();
}

/** The fields our highlighter gives pdf.js, in the place of `PDFFindController`'s. */
const HIGHLIGHTER_FIELDS = ['highlightMatches', 'onIsPageVisible', 'pageMatches', 'pageMatchesLength', 'scrollMatchIntoView', 'selected', 'setDocument', 'state'];

describe('the pdf.js the viewer is built against', () => {
  it('is the exact version package.json pins', () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed).toBe(pinned);
  });

  it('reads a find controller only through the fields our highlighter has', () => {
    const highlighter = classSource('TextHighlighter');
    // The text highlighter keeps the controller as `this.findController` and also destructures it.
    const read = new Set([...membersReadThrough(highlighter, 'findController'), ...membersReadThrough(classSource('PDFViewer'), 'this.findController')]);
    expect([...read].sort()).toEqual(HIGHLIGHTER_FIELDS);
  });

  it('reads the selected occurrence and the highlight-all switch under the names we keep them', () => {
    const highlighter = classSource('TextHighlighter');
    expect(highlighter).toContain('findController.selected.pageIdx');
    expect(highlighter).toContain('findController.selected.matchIdx');
    expect(highlighter).toContain('findController.state.highlightAll');
    expect(highlighter).toContain('findController.scrollMatchIntoView({\n          element: selectedSpan,\n          pageIndex: pageIdx,\n          matchIndex: selectedMatchIdx');
  });

  it('redraws a page\'s highlights on "updatetextlayermatches" with its page index, -1 for all', () => {
    const highlighter = classSource('TextHighlighter');
    expect(highlighter).toMatch(/_on\("updatetextlayermatches", evt => \{\s+if \(evt\.pageIndex === this\.pageIdx \|\| evt\.pageIndex === -1\)/);
  });

  it('hands the page viewer a find controller and tells it the document', () => {
    const viewer = classSource('PDFViewer');
    expect(viewer).toContain('this.findController = options.findController || null;');
    expect(viewer).toContain('this.findController.onIsPageVisible = pageNumber =>');
    expect(viewer).toContain('this.findController?.setDocument(pdfDocument);');
    expect(viewer).toContain('this.findController?.setDocument(null);');
  });

  it('ends the page viewer\'s listeners through the `abortSignal` option its typings leave out', () => {
    const viewer = classSource('PDFViewer');
    expect(viewer).toMatch(/const \{\s+abortSignal\s+\} = options;/);
    expect(viewer).toContain('watchScroll(this.container, this._scrollUpdate.bind(this), abortSignal)');
  });

  it('draws through a rendering queue whose order the zoom can put the sharp parts in view first in', () => {
    const viewer = classSource('PDFViewer');
    const queue = classSource('PDFRenderingQueue');
    // The page list asks its queue which view to draw next, with the visible pages and whether
    // detail views are held back; a finished draw asks again.
    expect(viewer).toContain('this.renderingQueue = new PDFRenderingQueue();');
    expect(viewer).toContain('const pageView = this.renderingQueue.getHighestPriority(visiblePages, this._pages, scrollAhead, preRenderExtra, ignoreDetailViews);');
    expect(queue).toContain('getHighestPriority(visible, views, scrolledDown, preRenderExtra = false, ignoreDetailViews = false) {');
    expect(queue).toMatch(/const view = visibleViews\[i\]\.view;/);
    expect(queue).toMatch(/view\.draw\(\)\.finally\(\(\) => \{\s+this\.renderHighestPriority\(\);/);
    expect(queue).toContain('isViewFinished(view) {');
    // A page too large for one canvas keeps its sharp part as `detailView`, drawn over the page's
    // own canvas and shown when complete even before that canvas is drawn again, and reports it.
    const page = classSource('PDFPageView');
    const detail = classSource('PDFPageDetailView');
    expect(page).toContain('this.detailView ??= new PDFPageDetailView({');
    expect(detail).toContain('canvasWrapper.firstElementChild.after(newCanvas);');
    expect(detail).toContain('this.dispatchPageRendered(false, true);');
    expect(classSource('BasePDFPageView')).toContain('prevCanvas.replaceWith(canvas);');
  });

  it('lays out the text layer from the text content the search extracts: unnormalised, one string per item', () => {
    const builder = classSource('TextLayerBuilder');
    expect(builder).toMatch(/streamTextContent\(textContentParams \|\| \{\s+includeMarkedContent: true,\s+disableNormalization: true\s+\}\)/);
  });
});
