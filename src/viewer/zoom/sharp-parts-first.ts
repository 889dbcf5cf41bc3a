// The order in which the page list draws after a zoom. A page too large for one canvas at the
// screen's resolution is drawn twice: a whole-page canvas at a reduced resolution, and a sharp
// canvas of the part in view (pdf.js's detail view). pdf.js draws every page's reduced canvas
// first, so after a pinch to a close zoom the reader waits for two renders per page before
// anything in view is sharp, while the reduced canvas is hardly sharper than the stretched picture
// of the page that is already there. Here the sharp parts in view go first wherever such a picture
// stands in for the rest of the page, one after another, and they are given a frame on screen
// before the reduced canvases follow. A page with nothing drawn yet keeps pdf.js's order, so
// that no part of it stays blank while its sharp part is drawn.

/** What the ordering reads of a page's view. */
interface PageViewOrder {
  /** The page's own canvas: the picture shown, stretched, while the page is drawn at a new scale. */
  readonly canvas: HTMLCanvasElement | null;
  /** The sharp canvas of the part in view, when the page is too large for one canvas. */
  readonly detailView: object | null;
}

interface VisiblePages {
  views: { view: PageViewOrder }[];
}

/** pdf.js's rendering queue, as far as the ordering uses it. */
export interface RenderingOrder {
  getHighestPriority(visible: VisiblePages, views: unknown[], scrolledDown: boolean, preRenderExtra?: boolean, ignoreDetailViews?: boolean): unknown;
  isViewFinished(view: object): boolean;
  renderHighestPriority(visible?: VisiblePages): void;
}

/** The page list's events, as far as the ordering hears them. */
export interface RenderedEvents {
  on(name: 'pagerendered', listener: (event: { isDetailView?: boolean }) => void, options?: { signal?: AbortSignal }): void;
}

/** Makes the queue draw the sharp parts in view before the reduced whole-page canvases. */
export function drawSharpPartsFirst(queue: RenderingOrder, events: RenderedEvents, signal: AbortSignal): void {
  const pdfJsOrder = queue.getHighestPriority.bind(queue);
  /** A sharp part was drawn and has not been on screen yet. */
  let awaitingFrame = false;
  events.on(
    'pagerendered',
    ({ isDetailView }) => {
      if (!isDetailView || awaitingFrame) return;
      awaitingFrame = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          awaitingFrame = false;
          if (!signal.aborted) queue.renderHighestPriority();
        }, 0),
      );
    },
    { signal },
  );
  queue.getHighestPriority = (visible, views, scrolledDown, preRenderExtra = false, ignoreDetailViews = false) => {
    // pdf.js holds the detail views back while a zoom or a fast scroll is still settling.
    if (!ignoreDetailViews) {
      for (const { view } of visible.views) {
        const detail = view.detailView;
        if (detail && view.canvas && !queue.isViewFinished(detail)) return detail;
      }
    }
    // The rest waits for the frame that shows the sharp parts just drawn.
    if (awaitingFrame) return null;
    return pdfJsOrder(visible, views, scrolledDown, preRenderExtra, ignoreDetailViews);
  };
}
