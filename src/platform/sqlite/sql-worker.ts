// The web build's SQLite worker, one per page. The entry starts it as soon as the splash picture
// is drawn, so that the engine is fetched, compiled and warmed up while the app's code is parsed.

// Module-level: the one worker of the page, started at the first use.
let worker: Worker | undefined;

/** The page's SQLite worker, started on first call. */
export function sqlWorker(): Worker {
  worker ??= new Worker(new URL('./sqljs.worker.ts', import.meta.url), { type: 'module', name: 'vexa-sqlite' });
  return worker;
}

/**
 * Starts the SQLite worker in a browser. A phone's shell (it puts `Capacitor` on the window
 * before any script runs) uses its native SQLite and needs none.
 */
export function warmUpSqlEngine(): void {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.() === true || typeof WebAssembly === 'undefined' || typeof Worker === 'undefined') return;
  sqlWorker();
}
