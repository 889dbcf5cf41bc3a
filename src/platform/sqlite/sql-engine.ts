// The compiled SQLite engine of the web adapter, fetched and compiled once per execution context.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export const SQL_ENGINE_URL = wasmUrl;

let compiled: Promise<WebAssembly.Module> | undefined;
/** The engine compiled elsewhere and handed over (the page's, in the SQLite worker); null: compile it here. */
let handedOver: Promise<WebAssembly.Module | null> | undefined;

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

/** Takes the engine from whoever compiled it (null when they could not), instead of compiling it here. */
export function takeHandedOverEngine(engine: Promise<WebAssembly.Module | null>): void {
  handedOver = engine;
}

/** The engine's compiled module, fetched once; a failed fetch may be tried again. */
export function compiledSqlEngine(): Promise<WebAssembly.Module> {
  const source = handedOver;
  handedOver = undefined;
  compiled ??= (source ? source.then((engine) => engine ?? compile(), compile) : compile()).catch((error: unknown) => {
    compiled = undefined;
    throw error;
  });
  return compiled;
}
