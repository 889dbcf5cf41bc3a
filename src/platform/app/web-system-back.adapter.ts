import type { SystemBack } from '../types';

const GUARD = { vexaBackGuard: true };

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { vexaBackGuard?: unknown }).vexaBackGuard === true;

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
