// The reader's zoom gestures on the page list: a two-finger pinch, a double tap (page width ↔
// a closer look around the tapped point), and Ctrl + wheel or a trackpad pinch on a desktop.
// The page list's container sets `touch-action` so that the browser scrolls with one finger but
// never zooms the page itself: two fingers are ours.
import { LiveZoom, type KeptPlace, type Point } from './live-zoom';
import { DOUBLE_TAP_ZOOM, zoomRange, type ZoomableView } from './zoomable-view';

/** A tap: the finger is lifted within this time and moves less than this far. */
const TAP_MS = 300;
const TAP_SLOP_PX = 10;
/** The second tap of a double tap comes within this time and this distance of the first. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
/** A wheel zoom ends when no wheel event came for this long. */
const WHEEL_IDLE_MS = 200;
const DOUBLE_TAP_ANIMATION_MS = 180;

interface Pinch {
  zoom: LiveZoom;
  distance: number;
}

interface Tap {
  at: Point;
  time: number;
}

const midpoint = (a: Touch, b: Touch): Point => ({ x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 });
const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
const far = (a: Point, b: Point, limit: number) => Math.hypot(a.x - b.x, a.y - b.y) > limit;

export class ZoomGestures {
  private readonly lifetime = new AbortController();
  private pinch: Pinch | null = null;
  private wheel: { zoom: LiveZoom; factor: number; timer: ReturnType<typeof setTimeout> | undefined } | null = null;
  private animation: { zoom: LiveZoom; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The finger now down, while it may still be a tap. */
  private press: Tap | null = null;
  private lastTap: Tap | null = null;
  /** Where the last wheel zoom left the place under the pointer. */
  private wheelPlace: KeptPlace | null = null;

  /** `view` gives the page list once the document is shown, null before. */
  constructor(
    element: HTMLElement,
    private readonly view: () => ZoomableView | null,
  ) {
    const options = { passive: false, signal: this.lifetime.signal };
    element.addEventListener('touchstart', (event) => this.touchStart(event), options);
    element.addEventListener('touchmove', (event) => this.touchMove(event), options);
    element.addEventListener('touchend', (event) => this.touchEnd(event), options);
    element.addEventListener('touchcancel', (event) => this.touchEnd(event), options);
    element.addEventListener('wheel', (event) => this.onWheel(event), options);
  }

  dispose(): void {
    this.lifetime.abort();
    this.pinch?.zoom.cancel();
    this.pinch = null;
    if (this.wheel) clearTimeout(this.wheel.timer);
    this.wheel?.zoom.cancel();
    this.wheel = null;
    this.finishAnimation(false);
  }

  private touchStart(event: TouchEvent): void {
    const { touches } = event;
    if (touches.length === 1) {
      this.press = { at: { x: touches[0].clientX, y: touches[0].clientY }, time: event.timeStamp };
      return;
    }
    this.press = null;
    this.lastTap = null;
    if (touches.length !== 2 || this.pinch) return;
    const view = this.readyView();
    if (!view) return;
    if (event.cancelable) event.preventDefault();
    this.finishAnimation(true);
    this.pinch = { zoom: new LiveZoom(view, midpoint(touches[0], touches[1])), distance: Math.max(1, distance(touches[0], touches[1])) };
  }

  private touchMove(event: TouchEvent): void {
    const { touches } = event;
    if (this.press && far(this.press.at, { x: touches[0].clientX, y: touches[0].clientY }, TAP_SLOP_PX)) this.press = null;
    if (!this.pinch || touches.length < 2) return;
    // The browser is already scrolling and will not let go of these fingers.
    if (!event.cancelable) return;
    event.preventDefault();
    this.pinch.zoom.update(distance(touches[0], touches[1]) / this.pinch.distance, midpoint(touches[0], touches[1]));
  }

  private touchEnd(event: TouchEvent): void {
    if (this.pinch) {
      if (event.touches.length < 2) {
        this.pinch.zoom.commit();
        this.pinch = null;
      }
      return;
    }
    const press = this.press;
    this.press = null;
    if (!press || event.touches.length > 0 || event.timeStamp - press.time > TAP_MS) return;
    const tap = { at: press.at, time: event.timeStamp };
    const previous = this.lastTap;
    if (previous && tap.time - previous.time <= DOUBLE_TAP_MS && !far(previous.at, tap.at, DOUBLE_TAP_SLOP_PX)) {
      this.lastTap = null;
      // No click, no word selection: the second tap is the zoom's.
      if (event.cancelable) event.preventDefault();
      this.toggleZoom(tap.at);
      return;
    }
    this.lastTap = tap;
  }

  /** Page width ↔ a closer look, around the point. */
  private toggleZoom(at: Point): void {
    const view = this.readyView();
    if (!view || this.animation) return;
    const range = zoomRange(view);
    if (!range) return;
    const zoomedIn = view.currentScale > range.pageWidth * 1.1;
    const target = zoomedIn ? range.pageWidth : Math.min(range.max, range.pageWidth * DOUBLE_TAP_ZOOM);
    const zoom = new LiveZoom(view, at);
    zoom.update(target / view.currentScale, at, true);
    this.animation = { zoom, timer: setTimeout(() => this.finishAnimation(true), DOUBLE_TAP_ANIMATION_MS) };
  }

  private finishAnimation(commit: boolean): void {
    if (!this.animation) return;
    clearTimeout(this.animation.timer);
    if (commit) this.animation.zoom.commit();
    else this.animation.zoom.cancel();
    this.animation = null;
  }

  // A trackpad pinch arrives as wheel events with `ctrlKey` set, as does Ctrl + wheel.
  private onWheel(event: WheelEvent): void {
    if (!event.ctrlKey && !event.metaKey) return;
    // Never the browser's page zoom.
    event.preventDefault();
    const view = this.readyView();
    if (!view) return;
    const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? event.deltaY * 400 : event.deltaY;
    if (!this.wheel) {
      this.finishAnimation(true);
      this.wheel = { zoom: new LiveZoom(view, { x: event.clientX, y: event.clientY }, this.wheelPlace), factor: 1, timer: undefined };
    }
    const wheel = this.wheel;
    clearTimeout(wheel.timer);
    wheel.factor *= Math.exp(-pixels / 100);
    wheel.zoom.update(wheel.factor, wheel.zoom.startPoint);
    // Keep the factor within what the zoom allows, so that turning back acts at once.
    wheel.factor = wheel.zoom.scale / view.currentScale;
    wheel.timer = setTimeout(() => {
      wheel.zoom.commit();
      this.wheelPlace = wheel.zoom.keptPlace;
      if (this.wheel === wheel) this.wheel = null;
    }, WHEEL_IDLE_MS);
  }

  /** The page list, once it shows the document (and no longer the picture of page 1 drawn ahead of it). */
  private readyView(): ZoomableView | null {
    const view = this.view();
    if (!view || view.pagesCount === 0 || !view.viewer || view.container.querySelector('.vexa-first-page')) return null;
    return view;
  }
}
