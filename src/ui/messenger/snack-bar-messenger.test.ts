/*
 * Tests the order and timing of the snack-bar queue under fake timers, so hours and days pass at
 * once. The real default timers are used, which works because they look up `setTimeout` when
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from './snack-bar-messenger';

const bar = (content: string, durationMs: number) => ({ content, durationMs });
const shownText = (queue: SnackBarQueue) => queue.current?.spec.content ?? null;

describe('SnackBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one bar at a time, the next after the first has run out', () => {
    const queue = new SnackBarQueue();
    queue.show(bar('first', 2000));
    queue.show(bar('second', 3000));
    expect(shownText(queue)).toBe('first');
    // One millisecond short of the duration, so the next step pins the exact moment of the change.
    vi.advanceTimersByTime(1999);
    expect(shownText(queue)).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(3000);
    expect(shownText(queue)).toBeNull();
  });

  it('removeCurrent brings the next one, whose own time starts then', () => {
    const queue = new SnackBarQueue();
    queue.show(bar('first', 10_000));
    queue.show(bar('second', 2000));
    // Half of the first bar's time passes before its removal; the second bar must still get its
    // full 2000 ms from then on.
    vi.advanceTimersByTime(5000);
    queue.removeCurrent();
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shownText(queue)).toBeNull();
  });

  // Both values lie beyond the longest timer of 2147483647 ms, about 24.8 days. The 40 days
  // advanced below exceed that limit, so a timer merely capped to it would be caught.
  it.each([365 * 24 * 60 * 60 * 1000, Infinity])('a bar of %s ms stays until removed', (durationMs) => {
    const queue = new SnackBarQueue();
    queue.show(bar('stays', durationMs));
    vi.advanceTimersByTime(40 * 24 * 60 * 60 * 1000);
    expect(shownText(queue)).toBe('stays');
    queue.removeCurrent();
    expect(shownText(queue)).toBeNull();
  });

  it('removeCurrent with nothing shown does nothing', () => {
    const queue = new SnackBarQueue();
    const changes = vi.fn();
    queue.subscribe(changes);
    // Listeners stay silent too, as the queue returns before advancing.
    queue.removeCurrent();
    expect(changes).not.toHaveBeenCalled();
  });
});
