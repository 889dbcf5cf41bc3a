import { checkFileName } from '../files/file-name';
import type { SqlDatabase, SqlOpener } from '../types';

/**
 * Keeps one handle per file name: opening a file that is open (or being opened) again yields the
 * same handle, and closing it lets the next open start afresh. The name is a plain file name.
 */
export function sharedOpener(openFresh: (fileName: string) => Promise<SqlDatabase>): SqlOpener {
  const open = new Map<string, Promise<SqlDatabase>>();

  return {
    async open(fileName) {
      checkFileName(fileName);
      let handle = open.get(fileName);
      if (!handle) {
        handle = openFresh(fileName).then((database) => ({
          exec: (sql) => database.exec(sql),
          run: (sql, params) => database.run(sql, params),
          all: (sql, params) => database.all(sql, params),
          ...(database.onChangedElsewhere ? { onChangedElsewhere: database.onChangedElsewhere.bind(database) } : {}),
          async close() {
            open.delete(fileName);
            await database.close();
          },
        }));
        handle.catch(() => open.delete(fileName));
        open.set(fileName, handle);
      }
      return handle;
    },
  };
}
