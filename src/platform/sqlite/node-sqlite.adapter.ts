// better-sqlite3 for Node test runs; the browser build never imports this module.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlDatabase, SqlOpener, SqlValue } from '../types';
import { sharedOpener } from './shared-opener';

/**
 * The Buffer is a view of the same memory, not a copy. Offset and length matter: a 3-byte subarray
 * at offset 2 of a 10-byte buffer binds just those 3 bytes.
 */
const bind = (params: SqlValue[] = []) =>
  params.map((value) => (value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value));

const plain = (row: Record<string, unknown>): Record<string, SqlValue> => {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) {
    // Blobs come back as Buffers; copying them into a plain Uint8Array gives callers the type that
    // `SqlValue` promises.
    out[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return out;
};

function openDatabase(path: string): SqlDatabase {
  const db = new Database(path);
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      // `prepare` takes a single statement; several in one string have to go through `exec`.
      const { changes, lastInsertRowid } = db.prepare(sql).run(...bind(params));
      return { changes, lastInsertId: Number(lastInsertRowid) };
    },
    async all<Row = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<Row[]> {
      const rows = db.prepare(sql).all(...bind(params)) as Record<string, unknown>[];
      return rows.map(plain) as Row[];
    },
    async close() {
      db.close();
    },
  };
}

/** Database files in `folder` (created when missing). */
export function createNodeSqliteOpener(folder: string): SqlOpener {
  return sharedOpener(async (fileName) => {
    // With `recursive`, an existing folder is no error, so this can run at each fresh open.
    mkdirSync(folder, { recursive: true });
    return openDatabase(join(folder, fileName));
  });
}
