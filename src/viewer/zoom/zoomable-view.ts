// What zooming needs of the page list. pdf.js's PDFViewer has this shape; the zoom code keeps
// to it so that it stays apart from the engine (and out of the app's first chunk).

export interface ZoomablePage {
  /** The page's size in CSS pixels at the current scale. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export interface ZoomableView {
  /** The scrolling element around the pages. */
  readonly container: HTMLElement;
  /** The element holding the pages, moved and scaled while a gesture runs. */
  readonly viewer: Element | null;
  readonly currentScale: number;
  readonly currentPageNumber: number;
  readonly pagesCount: number;
  getPageView(index: number): ZoomablePage | undefined;
  /** Scales around `origin` (client coordinates); the pages are drawn again after `drawingDelay` ms. */
  updateScale(options: { scaleFactor: number; origin: number[]; drawingDelay: number }): void;
  /** Draws the pages in view at the current scale now, ending a held redraw. */
  refresh(): void;
  /** A scale by name: 'page-width' and 'page-fit' fit the page exactly. */
  currentScaleValue: string;
}

/** The largest scale, 400 % of the page's actual size. */
export const MAX_SCALE = 4;

/** The zoom used by a double tap, relative to the page width. */
export const DOUBLE_TAP_ZOOM = 2.5;

export interface ZoomRange {
  /** The scale at which the page fills the width. */
  pageWidth: number;
  /** Page width, or the whole page when that is smaller. */
  min: number;
  max: number;
}

/** The scales a reader may zoom between, for the page now in view. */
export function zoomRange(view: ZoomableView): ZoomRange | null {
  const page = view.getPageView(view.currentPageNumber - 1);
  if (!page || page.width === 0 || page.height === 0) return null;
  const { clientWidth, clientHeight } = view.container;
  const pageWidth = clientWidth / (page.width / page.scale);
  const wholePage = clientHeight / (page.height / page.scale);
  const min = Math.min(pageWidth, wholePage);
  return { pageWidth, min, max: Math.max(MAX_SCALE, min) };
}

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
