import type { SqlValue } from '../types';

/** What the page asks of the SQLite worker; `id` pairs the answer with the request. */
export type SqlRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; file: string; sql: string }
  | { id: number; op: 'run' | 'all'; file: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'close'; file: string };

/**
 * What the page tells the worker besides its requests: that a task of the page ended in which
 * the last answer about a file arrived and nothing more was asked of it, which ends the file's turn.
 */
export type SqlPageNotice = { settled: string };

/**
 * The engine as the page compiled it (a compiled module can be handed to a worker), or null when
 * the page could not compile it: the worker then fetches and compiles it itself.
 */
export type SqlEngineHandOver = { engine: WebAssembly.Module | null };

export type SqlPageMessage = SqlRequest | SqlPageNotice | SqlEngineHandOver;

/** The worker's answer to a request, or its notice that another tab changed a file. */
export type SqlReply =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; message: string }
  | { changed: string };
