// Loads the PDF engine's code and starts its worker while the app is idle, so that a tap on a
// document does not wait for either. Nothing is done before the page is idle: the screen being
// drawn comes first.
import { log } from '../config';

/** The page has been busy this long: the engine is loaded anyway. */
const IDLE_TIMEOUT_MS = 2000;

// Module-level: the PDF engine is loaded once per process; this keeps it from being asked twice.
let scheduled = false;

export function prewarmViewerEngine(): void {
  // Offline, a web build could not fetch the engine's code: it is loaded when a document opens.
  if (scheduled || typeof window === 'undefined' || !navigator.onLine) return;
  scheduled = true;
  const load = () => {
    scheduled = false;
    if (!navigator.onLine) return;
    import('./pdf-document.engine').then(
      (engine) => engine.prewarmWorker(),
      (error: unknown) => log('The PDF engine could not be loaded ahead:', error),
    );
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(load, IDLE_TIMEOUT_MS / 4);
}
