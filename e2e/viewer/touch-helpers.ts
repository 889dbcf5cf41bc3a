// Real touch input for the viewer's browser tests: fingers put down, moved and lifted through the
// browser's input pipeline (CDP Input.dispatchTouchEvent), as a touch screen delivers them.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id, radiusX: 2, radiusY: 2, force: 1 })),
    });
  }

  /**
   * Two fingers on either side of `center`, `from` apart horizontally, spread (or drawn together)
   * to `to` apart in `steps` moves, while their midpoint travels by `pan`; then lifted.
   */
  async pinch(center: Point, from: number, to: number, { steps = 12, pan = { x: 0, y: 0 } } = {}): Promise<void> {
    const at = (spread: number, progress: number): Point[] => {
      const x = center.x + pan.x * progress;
      const y = center.y + pan.y * progress;
      return [
        { x: x - spread / 2, y },
        { x: x + spread / 2, y },
      ];
    };
    await this.send('touchStart', at(from, 0));
    for (let step = 1; step <= steps; step++) {
      const progress = step / steps;
      await this.send('touchMove', at(from + (to - from) * progress, progress));
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  async tap(point: Point): Promise<void> {
    await this.send('touchStart', [point]);
    await this.page.waitForTimeout(40);
    await this.send('touchEnd', []);
  }

  async doubleTap(point: Point): Promise<void> {
    await this.tap(point);
    await this.page.waitForTimeout(120);
    await this.tap(point);
  }

  /** A finger held still on `from` for `holdMs`, then moved to `to` without lifting, then lifted. */
  async pressAndDrag(from: Point, to: Point, { holdMs = 800, steps = 8 } = {}): Promise<void> {
    await this.send('touchStart', [from]);
    await this.page.waitForTimeout(holdMs);
    for (let step = 1; step <= steps; step++) {
      const progress = step / steps;
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * progress, y: from.y + (to.y - from.y) * progress }]);
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  /** A finger held still on the point, then lifted: the browser's long press. */
  async longPress(point: Point, holdMs = 900): Promise<void> {
    await this.cdp.send('Input.synthesizeTapGesture', { x: point.x, y: point.y, duration: holdMs, tapCount: 1, gestureSourceType: 'touch' });
  }
}
