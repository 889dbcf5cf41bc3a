import type { SqlDatabase, SqlOpener, SqlValue } from '../types';
import type { SqlReply, SqlRequest } from './sql-worker-protocol';
import { sharedOpener } from './shared-opener';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Body = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/**
 * The databases of a SQLite worker (see sqljs.worker.ts), one handle per file name on this page.
 * Requests are answered in the order they are sent; a worker that fails fails every request.
 */
export function workerSqlOpener(worker: Worker): SqlOpener {
  const pending = new Map<number, Pending>();
  const changeListeners = new Map<string, Set<() => void>>();
  let nextId = 1;
  let broken: Error | undefined;

  worker.addEventListener('message', ({ data }: MessageEvent<SqlReply>) => {
    if ('changed' in data) {
      for (const listener of [...(changeListeners.get(data.changed) ?? [])]) listener();
      return;
    }
    const request = pending.get(data.id);
    if (!request) return;
    pending.delete(data.id);
    if (data.ok) request.resolve(data.value);
    else request.reject(new Error(data.message));
  });
  worker.addEventListener('error', (event) => {
    broken = new Error(`The SQLite worker failed${event.message ? `: ${event.message}` : ''}`);
    for (const request of pending.values()) request.reject(broken);
    pending.clear();
  });

  function ask<T>(body: Body): Promise<T> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...body, id } as SqlRequest);
    });
  }

  return sharedOpener(async (file): Promise<SqlDatabase> => {
    await ask({ op: 'open', file });
    const listeners = new Set<() => void>();
    changeListeners.set(file, listeners);
    return {
      exec: (sql) => ask({ op: 'exec', file, sql }),
      run: (sql, params?: SqlValue[]) => ask({ op: 'run', file, sql, params }),
      all: (sql, params?: SqlValue[]) => ask({ op: 'all', file, sql, params }),
      onChangedElsewhere(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      async close() {
        if (changeListeners.get(file) === listeners) changeListeners.delete(file);
        listeners.clear();
        await ask({ op: 'close', file });
      },
    };
  });
}
