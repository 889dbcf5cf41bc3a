import { useEffect } from 'react';
import type { StackNavigator } from './app-navigator';
import { EdgeSwipeBack, type TouchPoint } from './edge-swipe-back';

const pointOf = (touch: Touch, event: TouchEvent): TouchPoint => ({ x: touch.clientX, y: touch.clientY, time: event.timeStamp });

/** The swipe wired to the navigator: a completed swipe over a page that can be left is the system back. */
export function edgeSwipeBackFor(navigator: StackNavigator, width: () => number): EdgeSwipeBack {
  return new EdgeSwipeBack(
    () => navigator.top?.kind === 'page' && navigator.canPop(),
    () => navigator.handleBack(),
    width,
  );
}

/**
 * Where the platform's back gesture is the swipe from the left edge (iOS), a completed swipe is
 * the system back: it goes to the top entry's back handler, so a page that refuses the back (the
 * viewer) stays. It starts only over a page that can be left; dialogs and sheets are not swiped
 * away. The listeners are passive: the page keeps its own touch handling underneath.
 */
export function useEdgeSwipeBack(navigator: StackNavigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const swipe = edgeSwipeBackFor(navigator, () => window.innerWidth);
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) swipe.touchStart(pointOf(touch, event), event.touches.length);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length > 1) swipe.cancel();
      else if (touch) swipe.touchMove(pointOf(touch, event));
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch) swipe.touchEnd(pointOf(touch, event));
    };
    const onCancel = () => swipe.cancel();
    const options = { capture: true, passive: true };
    document.addEventListener('touchstart', onStart, options);
    document.addEventListener('touchmove', onMove, options);
    document.addEventListener('touchend', onEnd, options);
    document.addEventListener('touchcancel', onCancel, options);
    return () => {
      document.removeEventListener('touchstart', onStart, options);
      document.removeEventListener('touchmove', onMove, options);
      document.removeEventListener('touchend', onEnd, options);
      document.removeEventListener('touchcancel', onCancel, options);
    };
  }, [navigator, enabled]);
}
