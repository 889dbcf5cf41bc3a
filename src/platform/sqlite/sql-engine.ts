// The compiled SQLite engine of the web adapter. Fetching and compiling it takes longer than any
// other step of the start, and neither needs the app's code: the entry starts both while that
// code loads (see warmUpSqlEngine), and the web adapter instantiates the compiled module when the
// notification store is opened, in its place in the start-up order.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { warmUpFileStore } from './indexeddb-persistence';

export const SQL_ENGINE_URL = wasmUrl;

let compiled: Promise<WebAssembly.Module> | undefined;

async function compile(): Promise<WebAssembly.Module> {
  if (typeof WebAssembly.compileStreaming === 'function') {
    try {
      return await WebAssembly.compileStreaming(fetch(SQL_ENGINE_URL));
    } catch {
      // A server that sends the file under another type: compiled from its bytes below.
    }
  }
  const response = await fetch(SQL_ENGINE_URL);
  if (!response.ok) throw new Error(`The SQLite engine could not be fetched (HTTP ${response.status})`);
  return WebAssembly.compile(await response.arrayBuffer());
}

/** The engine's compiled module, fetched once; a failed fetch may be tried again. */
export function compiledSqlEngine(): Promise<WebAssembly.Module> {
  compiled ??= compile().catch((error: unknown) => {
    compiled = undefined;
    throw error;
  });
  return compiled;
}

/**
 * Starts fetching and compiling the engine in a browser, and opens the connection to the browser
 * database that keeps the files (it reads nothing). A phone's shell (it puts `Capacitor` on
 * the window before any script runs) uses its native SQLite and needs none.
 */
export function warmUpSqlEngine(): void {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.() === true || typeof WebAssembly === 'undefined') return;
  compiledSqlEngine().catch(() => undefined);
  warmUpFileStore();
}
