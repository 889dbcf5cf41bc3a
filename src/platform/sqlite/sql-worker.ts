// The web build's SQLite worker, one per page. The entry starts it as soon as it runs, so that the
// engine is fetched, compiled and warmed up while the app's code is fetched and parsed. The page
// compiles the engine itself (off its main thread) while the worker's own code is fetched and
// started, and hands the compiled module over.
import type { SqlEngineHandOver } from './sql-worker-protocol';
import { compiledSqlEngine } from './sql-engine';

// Module-level: the one worker of the page, started at the first use.
let worker: Worker | undefined;

/** The page's SQLite worker, started on first call. */
export function sqlWorker(): Worker {
  if (!worker) {
    const started = new Worker(new URL('./sqljs.worker.ts', import.meta.url), { type: 'module', name: 'vexa-sqlite' });
    const handOver = (engine: WebAssembly.Module | null) => started.postMessage({ engine } satisfies SqlEngineHandOver);
    compiledSqlEngine().then(handOver, () => handOver(null));
    worker = started;
  }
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
