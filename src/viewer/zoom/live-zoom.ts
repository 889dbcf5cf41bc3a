// One zoom gesture. While it runs, the pages only move and scale as a picture (a CSS transform
// of the element that holds them), so that every frame is cheap whatever the document's size;
// when it ends, the page list takes the new scale and draws the pages in view again, sharp, with
// the point that was under the fingers put back under them.
import { clamp, zoomRange, type ZoomRange, type ZoomableView } from './zoomable-view';

export interface Point {
  x: number;
  y: number;
}

/** A place on a page, as a fraction of the page's box: it stays put whatever the scale. */
export interface PageAnchor {
  page: HTMLElement;
  fx: number;
  fy: number;
}

/**
 * Where a gesture left the anchored place: under `at`, with the pages scrolled to `scrollLeft`,
 * `scrollTop`. The scroll position is whole pixels, so the place lies up to half a pixel off the
 * point; the next gesture at the same point with nothing scrolled between starts from the place
 * itself rather than from what is under the point now, or each gesture would add its half pixel
 * and the zooms after it would magnify the sum.
 */
export interface KeptPlace {
  at: Point;
  anchor: PageAnchor;
  scrollLeft: number;
  scrollTop: number;
}

/**
 * The page list is told to hold its redraw at the new scale (the pages stay stretched pictures)
 * until the point under the fingers is back in place; then it draws the pages in view at once.
 */
const HOLD_REDRAW_MS = 0;

export class LiveZoom {
  private readonly pages: HTMLElement;
  private readonly startScale: number;
  private readonly range: ZoomRange | null;
  private readonly min: number;
  private readonly max: number;
  private readonly anchor: PageAnchor | null;
  private factor = 1;
  private focus: Point;
  private frame = 0;
  private ended = false;
  private kept: KeptPlace | null = null;

  /**
   * Starts a gesture whose fingers (or pointer) are at `start`, in client coordinates; `previous`
   * is where the gesture before left its place, if it may go on from there.
   */
  constructor(
    private readonly view: ZoomableView,
    private readonly start: Point,
    previous: KeptPlace | null = null,
  ) {
    this.pages = view.viewer as HTMLElement;
    this.startScale = view.currentScale;
    const range = zoomRange(view);
    this.range = range;
    this.min = range?.min ?? this.startScale;
    this.max = range?.max ?? this.startScale;
    this.focus = start;
    this.anchor = previous && continues(view, previous, start) ? previous.anchor : anchorAt(view, start);
    // The transform scales around the point under the fingers, in the pages' own coordinates.
    const box = view.container.getBoundingClientRect();
    const originX = view.container.scrollLeft + start.x - box.left - this.pages.offsetLeft;
    const originY = view.container.scrollTop + start.y - box.top - this.pages.offsetTop;
    this.pages.style.transformOrigin = `${originX}px ${originY}px`;
    this.pages.style.willChange = 'transform';
  }

  /** Where the gesture started, in client coordinates. */
  get startPoint(): Point {
    return this.start;
  }

  /** Where the ended gesture left its place, for a gesture that goes on from it. */
  get keptPlace(): KeptPlace | null {
    return this.kept;
  }

  /** The scale the gesture has reached. */
  get scale(): number {
    return this.startScale * this.factor;
  }

  /** The fingers have moved: `factor` is relative to the scale at the start, `focus` is where the start point now is. */
  update(factor: number, focus: Point, animate = false): void {
    if (this.ended) return;
    this.factor = clamp(this.startScale * factor, this.min, this.max) / this.startScale;
    this.focus = focus;
    this.pages.style.transition = animate ? 'transform 180ms ease-out' : '';
    if (animate) {
      this.draw();
      return;
    }
    this.frame ||= requestAnimationFrame(() => this.draw());
  }

  /** Ends the gesture: the page list takes the scale reached and the pages are drawn at it. */
  commit(): void {
    if (this.ended) return;
    this.ended = true;
    cancelAnimationFrame(this.frame);
    this.clearTransform();
    const { container } = this.view;
    const newScale = this.scale;
    const fit = this.fitAt(newScale);
    let held = false;
    if (fit) {
      // The page list rounds a scale it is given; a fit by name fills the width to the pixel.
      if (this.view.currentScaleValue !== fit) this.view.currentScaleValue = fit;
    } else if (Math.abs(newScale / this.startScale - 1) > 0.005) {
      this.view.updateScale({ scaleFactor: newScale / this.startScale, origin: [this.start.x, this.start.y], drawingDelay: HOLD_REDRAW_MS });
      held = true;
    }
    // The page list keeps its own reading position; put the anchored point back under the fingers.
    if (this.anchor?.page.isConnected) {
      const box = this.anchor.page.getBoundingClientRect();
      container.scrollLeft += box.left + this.anchor.fx * box.width - this.focus.x;
      container.scrollTop += box.top + this.anchor.fy * box.height - this.focus.y;
      this.kept = { at: this.focus, anchor: this.anchor, scrollLeft: container.scrollLeft, scrollTop: container.scrollTop };
    } else {
      container.scrollLeft += this.start.x - this.focus.x;
      container.scrollTop += this.start.y - this.focus.y;
    }
    // Drawn now, not after the frame that the held redraw would wait for: the parts in view are
    // the ones at the place just set.
    if (held) this.view.refresh();
  }

  /** Ends the gesture without changing anything. */
  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    cancelAnimationFrame(this.frame);
    this.clearTransform();
  }

  /** The fit by name that the scale stands for, if it is (all but) one of them. */
  private fitAt(scale: number): 'page-width' | 'page-fit' | null {
    if (!this.range) return null;
    const near = (fitScale: number) => Math.abs(scale / fitScale - 1) < 0.005;
    if (near(this.range.pageWidth)) return 'page-width';
    if (near(this.range.min)) return 'page-fit';
    return null;
  }

  private draw(): void {
    this.frame = 0;
    if (this.ended) return;
    const dx = this.focus.x - this.start.x;
    const dy = this.focus.y - this.start.y;
    this.pages.style.transform = `translate(${dx}px, ${dy}px) scale(${this.factor})`;
  }

  private clearTransform(): void {
    const style = this.pages.style;
    style.transform = '';
    style.transformOrigin = '';
    style.transition = '';
    style.willChange = '';
  }
}

/** The gesture before left its place under this point, and nothing has moved the pages since. */
function continues(view: ZoomableView, previous: KeptPlace, point: Point): boolean {
  const { container } = view;
  return (
    previous.anchor.page.isConnected &&
    Math.abs(previous.at.x - point.x) < 1 &&
    Math.abs(previous.at.y - point.y) < 1 &&
    container.scrollLeft === previous.scrollLeft &&
    container.scrollTop === previous.scrollTop
  );
}

/** The page under the point (or the nearest one) and where on it the point lies. */
function anchorAt(view: ZoomableView, point: Point): PageAnchor | null {
  const page = pageAt(view, point);
  if (!page) return null;
  const box = page.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  return { page, fx: (point.x - box.left) / box.width, fy: (point.y - box.top) / box.height };
}

function pageAt(view: ZoomableView, point: Point): HTMLElement | null {
  const hit = document.elementFromPoint(point.x, point.y)?.closest<HTMLElement>('.page');
  if (hit && view.container.contains(hit)) return hit;
  // Between two pages: the one whose box is nearest to the point, by a search over the list.
  const pages = view.container.querySelectorAll<HTMLElement>('.page');
  let low = 0;
  let high = pages.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (pages[middle].getBoundingClientRect().bottom < point.y) low = middle + 1;
    else high = middle;
  }
  return pages[low] ?? null;
}
