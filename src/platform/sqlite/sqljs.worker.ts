// SQLite of the web build, off the page's main thread: the engine starts and warms up as soon as
// the worker runs, while the page still parses the app's code, and each request of the page runs
// here on the files shared by the tabs (see sqljs-opener.ts).
import type { SqlDatabase } from '../types';
import type { SqlPageMessage, SqlReply, SqlRequest } from './sql-worker-protocol';
import { createSqlJsOpener, warmUpSqlJs } from './sqljs-opener';
import { takeHandedOverEngine } from './sql-engine';
import { pageSettledTurns } from './page-settled-turns';

declare const self: { postMessage(reply: SqlReply): void; onmessage: ((event: MessageEvent<SqlPageMessage>) => void) | null };

// The page compiles the engine while this worker's own code is fetched and started, and hands it
// over as its first message.
let engineArrived!: (engine: WebAssembly.Module | null) => void;
takeHandedOverEngine(new Promise((resolve) => (engineArrived = resolve)));
warmUpSqlJs();

const turns = pageSettledTurns();
const sqlJsOpener = createSqlJsOpener(turns.turnEnds);

const open = new Map<string, Promise<SqlDatabase>>();

async function opened(file: string): Promise<SqlDatabase> {
  const handle = open.get(file);
  if (!handle) throw new Error(`The database ${file} is not open`);
  return handle;
}

async function answer(request: SqlRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      let handle = open.get(request.file);
      if (!handle) {
        handle = sqlJsOpener.open(request.file).then((db) => {
          db.onChangedElsewhere?.(() => self.postMessage({ changed: request.file }));
          return db;
        });
        handle.catch(() => open.delete(request.file));
        open.set(request.file, handle);
      }
      await handle;
      return undefined;
    }
    case 'exec':
      return (await opened(request.file)).exec(request.sql);
    case 'run':
      return (await opened(request.file)).run(request.sql, request.params);
    case 'all':
      return (await opened(request.file)).all(request.sql, request.params);
    case 'close': {
      const handle = open.get(request.file);
      if (!handle) return undefined;
      open.delete(request.file);
      return (await handle).close();
    }
  }
}

self.onmessage = ({ data: message }) => {
  if ('settled' in message) return turns.settled(message.settled);
  if ('engine' in message) return engineArrived(message.engine);
  answer(message).then(
    (value) => self.postMessage({ id: message.id, ok: true, value }),
    (error: unknown) => self.postMessage({ id: message.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
