/*
 * Gives the app SQL on a phone through the Capacitor SQLite plugin. The opener turns a file name
 * into the plugin's name, finds or creates its connection, opens it and wraps it as a
 * `SqlDatabase`. `sharedOpener` keeps one handle per file name, so this happens again only after a
 * close or a failed open.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlOpener, SqlValue } from '../types';
import { sharedOpener } from './shared-opener';

const connections = new SQLiteConnection(CapacitorSQLite);

// The plugin names its files itself: "notifications" becomes "notificationsSQLite.db" in the
// platform's database folder.
const pluginName = (fileName: string) => fileName.replace(/\.db$/, '');

// The plugin takes blobs as arrays of byte values.
const bind = (params: SqlValue[] = []) => params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));

async function connect(name: string): Promise<SQLiteDBConnection> {
  const consistent = (await connections.checkConnectionsConsistency()).result;
  const existing = (await connections.isConnection(name, false)).result;
  // An existing connection is reused only when the plugin's own records agree as well; otherwise a
  // new one is made.
  if (consistent && existing) return connections.retrieveConnection(name, false);
  return connections.createConnection(name, false, 'no-encryption', 1, false);
}

async function openDatabase(fileName: string): Promise<SqlDatabase> {
  const name = pluginName(fileName);
  const db = await connect(name);
  if (!(await db.isDBOpen()).result) await db.open();
  return {
    async exec(sql) {
      // False keeps the plugin from wrapping the call in its own transaction, so a caller can send
      // BEGIN and COMMIT itself.
      await db.execute(sql, false);
    },
    async run(sql, params) {
      const { changes } = await db.run(sql, bind(params), false);
      return { changes: changes?.changes ?? 0, lastInsertId: changes?.lastId };
    },
    async all<Row = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<Row[]> {
      return ((await db.query(sql, bind(params))).values ?? []) as Row[];
    },
    async close() {
      await connections.closeConnection(name, false);
    },
  };
}

export const capacitorSqliteOpener: SqlOpener = sharedOpener(openDatabase);
