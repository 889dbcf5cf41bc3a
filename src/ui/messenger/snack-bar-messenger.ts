// The app-wide snack-bar queue: one bar on screen at a time, the others wait their turn.
import type { SnackBarMessenger, SnackBarSpec } from '../ui-context';

/** Timers cannot run longer than this; longer bars stay until something removes them. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The id tells apart two showings of the same spec.
 */
export interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
}

type Timers = { set(fn: () => void, ms: number): unknown; clear(handle: unknown): void };

const browserTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * If `shown` is null, `waiting` is empty, because `show` advances at once when nothing is on
 * screen. At most one timer runs, and it belongs to the bar shown.
 */
export class SnackBarQueue implements SnackBarMessenger {
  private shown: ShownSnackBar | null = null;
  private readonly waiting: ShownSnackBar[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private nextId = 1;

  constructor(private readonly timers: Timers = browserTimers) {}

  /** The bar on screen now. */
  get current(): ShownSnackBar | null {
    return this.shown;
  }

  /**
   * Bars still waiting, oldest first, without the one on screen. This is the live array, so it
   * changes as the queue moves.
   */
  get queued(): readonly ShownSnackBar[] {
    return this.waiting;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(bar: SnackBarSpec): void {
    this.waiting.push({ id: this.nextId++, spec: bar });
    if (!this.shown) this.advance();
  }

  removeCurrent(): void {
    if (!this.shown) return;
    this.advance();
  }

  /**
   * Drops the shown bar and takes the next, whose time starts now and not when it was queued.
   */
  private advance(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.shown = this.waiting.shift() ?? null;
    const shown = this.shown;
    // Infinite or overlong durations get no timer, since browsers would let an oversized delay
    // fire almost at once.
    if (shown && Number.isFinite(shown.spec.durationMs) && shown.spec.durationMs <= LONGEST_TIMER_MS) {
      this.timer = this.timers.set(() => {
        // A late callback for a bar already replaced must not cut the next one short.
        if (this.shown === shown) this.advance();
      }, Math.max(0, shown.spec.durationMs));
    }
    // Runs after the state is settled, so listeners read the new bar. The copy keeps listeners
    // added during the loop out of this round.
    for (const listener of [...this.listeners]) listener();
  }
}
