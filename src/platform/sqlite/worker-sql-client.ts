import type { SqlDatabase, SqlOpener, SqlValue } from '../types';
import { afterTask } from './after-task';
import type { SqlPageNotice, SqlReply, SqlRequest } from './sql-worker-protocol';
import { sharedOpener } from './shared-opener';

type Pending = { file: string; resolve: (value: unknown) => void; reject: (error: Error) => void };
type Body = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/**
 * The databases of a SQLite worker (see sqljs.worker.ts), one handle per file name on this page.
 * Requests are answered in the order they are sent; a worker that fails fails every request.
 *
 * The worker's turn on a file (see tab-shared-database.ts) lasts while this page asks of it back
 * to back: when a task of the page ends in which the last answer about the file arrived and
 * nothing more was asked of it, the worker is told, and the turn ends there. Each file on its
 * own, so that a request waiting for another tab's turn on one file does not hold this tab's
 * turn on another (the two tabs would wait for each other).
 */
export function workerSqlOpener(worker: Worker): SqlOpener {
  const pending = new Map<number, Pending>();
  const changeListeners = new Map<string, Set<() => void>>();
  /** Per file, the requests not yet answered and how many were ever asked. */
  const asked = new Map<string, { outstanding: number; count: number }>();
  let nextId = 1;
  let broken: Error | undefined;

  const tell = (notice: SqlPageNotice) => worker.postMessage(notice);

  function answered(file: string): void {
    const requests = asked.get(file);
    if (!requests || --requests.outstanding > 0) return;
    const count = requests.count;
    afterTask(() => {
      if (broken || requests.outstanding > 0 || requests.count !== count) return;
      tell({ settled: file });
    });
  }

  worker.addEventListener('message', ({ data }: MessageEvent<SqlReply>) => {
    if ('changed' in data) {
      for (const listener of [...(changeListeners.get(data.changed) ?? [])]) listener();
      return;
    }
    const request = pending.get(data.id);
    if (!request) return;
    pending.delete(data.id);
    answered(request.file);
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
    const requests = asked.get(body.file) ?? { outstanding: 0, count: 0 };
    requests.outstanding++;
    requests.count++;
    asked.set(body.file, requests);
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { file: body.file, resolve: resolve as (value: unknown) => void, reject });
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
