// The back gesture of iOS: a swipe that starts at the left edge of the screen. iOS sends no back
// event, so the navigator recognises the swipe itself, by the rules of Ionic's own swipe-back
// gesture: it starts within 50 px of the edge, only while the top page can be left; it is taken
// once the finger has moved 10 px, mostly sideways; it completes when the finger ends moving right
// and is either fast (above 0.2 px/ms) or past half the screen's width.

export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds, from any fixed origin. */
  time: number;
}

const EDGE_PX = 50;
const THRESHOLD_PX = 10;
/** Steeper than this from the horizontal, the finger is scrolling, not swiping. */
const MAX_ANGLE_DEG = 40;
const MIN_VELOCITY = 0.2;
/** The velocity at the end is measured over the last stretch of the move. */
const VELOCITY_WINDOW_MS = 100;

type Phase = 'idle' | 'pending' | 'tracking';

export class EdgeSwipeBack {
  private phase: Phase = 'idle';
  private start: TouchPoint | undefined;
  private recent: TouchPoint[] = [];

  /**
   * `canStart` tells whether the top entry may be left by the gesture now; `onBack` runs when a
   * swipe completes; `width` is the screen's width.
   */
  constructor(
    private readonly canStart: () => boolean,
    private readonly onBack: () => void,
    private readonly width: () => number,
  ) {}

  /** Whether the swipe has been taken: the page below must not scroll meanwhile. */
  get tracking(): boolean {
    return this.phase === 'tracking';
  }

  touchStart(point: TouchPoint, fingers = 1): void {
    this.phase = fingers === 1 && point.x <= EDGE_PX && this.canStart() ? 'pending' : 'idle';
    this.start = point;
    this.recent = [point];
  }

  touchMove(point: TouchPoint): void {
    if (this.phase === 'idle' || !this.start) return;
    this.remember(point);
    if (this.phase === 'tracking') return;
    const dx = point.x - this.start.x;
    const dy = point.y - this.start.y;
    if (Math.hypot(dx, dy) < THRESHOLD_PX) return;
    const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
    this.phase = dx > 0 && angle <= MAX_ANGLE_DEG ? 'tracking' : 'idle';
  }

  touchEnd(point: TouchPoint): void {
    const wasTracking = this.phase === 'tracking';
    const start = this.start;
    this.remember(point);
    const velocity = this.velocity();
    this.cancel();
    if (!wasTracking || !start) return;
    const delta = point.x - start.x;
    if (velocity >= 0 && (velocity > MIN_VELOCITY || delta > this.width() / 2)) this.onBack();
  }

  /** The system took the touch (touchcancel): nothing happens. */
  cancel(): void {
    this.phase = 'idle';
    this.start = undefined;
    this.recent = [];
  }

  private remember(point: TouchPoint): void {
    this.recent.push(point);
    const since = point.time - VELOCITY_WINDOW_MS;
    while (this.recent.length > 2 && this.recent[0].time < since) this.recent.shift();
  }

  /** Sideways speed over the last stretch, px/ms; 0 when no time passed. */
  private velocity(): number {
    const first = this.recent[0];
    const last = this.recent[this.recent.length - 1];
    if (!first || !last || last.time <= first.time) return 0;
    return (last.x - first.x) / (last.time - first.time);
  }
}
