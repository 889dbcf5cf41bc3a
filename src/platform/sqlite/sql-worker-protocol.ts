import type { SqlValue } from '../types';

/** What the page asks of the SQLite worker; `id` pairs the answer with the request. */
export type SqlRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; file: string; sql: string }
  | { id: number; op: 'run' | 'all'; file: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'close'; file: string };

/** The worker's answer to a request, or its notice that another tab changed a file. */
export type SqlReply =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; message: string }
  | { changed: string };
