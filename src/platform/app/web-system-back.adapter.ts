import type { SystemBack } from '../types';

const GUARD = { vexaBackGuard: true };

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { vexaBackGuard?: unknown }).vexaBackGuard === true;

/**
 * A page started from the iOS home screen runs without the browser around it: no back button and
 * no browser gesture that goes back in its history. Elsewhere the browser's own back (button or
 * Safari's edge swipe) arrives as `popstate`.
 */
function isIosHomeScreenApp(): boolean {
  return typeof navigator !== 'undefined' && (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/**
 * The browser's back action. One extra history entry is kept on top while someone listens, so
 * that "back" lands on our own entry (a `popstate`) instead of leaving the page; the entry is
 * pushed again after each back.
 */
export function createWebSystemBack(): SystemBack {
  const listeners = new Set<() => void>();

  const onPopState = () => {
    history.pushState(GUARD, '');
    for (const listener of [...listeners]) listener();
  };

  return {
    edgeSwipe: isIosHomeScreenApp(),

    onBack(listener) {
      if (listeners.size === 0) {
        if (!isGuard(history.state)) history.pushState(GUARD, '');
        window.addEventListener('popstate', onPopState);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) window.removeEventListener('popstate', onPopState);
      };
    },
    async exitApp() {
      // Browsers close only windows that a script opened; elsewhere the page simply stays.
      window.close();
    },
  };
}
