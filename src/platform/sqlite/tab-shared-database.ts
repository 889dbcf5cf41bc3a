// One database file shared by every tab of the browser. Each tab runs SQLite in memory on its own
// copy of the file and writes the whole file back, so a tab that wrote from an old copy would
// bring back what another tab deleted. Therefore one tab works on the file at a time (a lock per
// file across the tabs), and a tab that takes its turn first reloads the file when another tab
// saved it since (each save leaves a new mark beside the file). The other tabs are told after
// each save, so that what they keep of the rows is read again.
//
// A turn lasts while the tab has operations under way (a burst of writes still shares its saves),
// while a transaction is open, and until the end of the task in which the last operation ended:
// statements that follow one another without waiting for anything else (the opening and the
// statements that set the file up) share one turn, with one lock and no second look at the mark.
// The turn of the opening is the first such turn. Where SQLite runs in a worker, the tasks that
// count are the page's: the turn lasts until the end of the page's task in which the last answer
// arrived with nothing more asked of the file (see worker-sql-client.ts).
import type { SqlDatabase } from '../types';
import { afterTask } from './after-task';
import type { DatabaseFilePersistence, SqlJsDatabase } from './sqljs-database';

export interface VersionedFilePersistence {
  loadVersioned(fileName: string): Promise<{ bytes: Uint8Array | undefined; version: string | undefined }>;
  version(fileName: string): Promise<string | undefined>;
  saveVersioned(fileName: string, bytes: Uint8Array, version: string): Promise<void>;
}

/** A lock shared by the tabs; resolves with the function that releases it. */
export type AcquireLock = (name: string) => Promise<() => void>;

/** Tells the other tabs that a file was saved, and hears them. */
export interface SaveNotices {
  announce(fileName: string): void;
  listen(listener: (fileName: string) => void): () => void;
}

/**
 * Calls `end` when the tab's turn on the file may end, if no operation came meanwhile: at the end
 * of the task in which the last operation ended, unless the operations come from elsewhere (the
 * page of a worker), whose tasks are the ones that count.
 */
export type TurnEnds = (fileName: string, end: () => void) => void;

export interface TabSharing {
  acquire: AcquireLock;
  notices: SaveNotices;
  newVersion: () => string;
  /** By default, after the current task (see `afterTask`). */
  turnEnds?: TurnEnds;
}

/** A database that may be changed by other tabs: `onChangedElsewhere` hears of it. */
export interface SharedSqlDatabase extends SqlDatabase {
  onChangedElsewhere(listener: () => void): () => void;
}

export async function openTabSharedDatabase(
  fileName: string,
  openCopy: (persistence: DatabaseFilePersistence) => Promise<SqlJsDatabase>,
  files: VersionedFilePersistence,
  sharing: TabSharing,
): Promise<SharedSqlDatabase> {
  const lockName = `vexa-sqlite:${fileName}`;
  const listeners = new Set<() => void>();
  /** The mark of the file that this tab's copy holds. */
  let known: string | undefined;

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };

  const persistence: DatabaseFilePersistence = {
    async load(name) {
      const { bytes, version } = await files.loadVersioned(name);
      known = version;
      return bytes;
    },
    async save(name, bytes) {
      const version = sharing.newVersion();
      await files.saveVersioned(name, bytes, version);
      known = version;
      sharing.notices.announce(name);
    },
  };

  const turnEnds: TurnEnds = sharing.turnEnds ?? ((_, end) => afterTask(end));
  let release: (() => void) | undefined;
  let turn: Promise<void> | undefined;
  let active = 0;
  let copy: SqlJsDatabase;
  /** Whether the turn ends after this task, unless an operation comes first. */
  let ending = false;
  let closed = false;

  /** Reloads the copy when another tab saved the file since this tab last read or wrote it. */
  async function refresh(): Promise<void> {
    if ((await files.version(fileName)) === known) return;
    await copy.close();
    copy = await openCopy(persistence);
    tell();
  }

  async function enter(): Promise<void> {
    active++;
    ending = false;
    turn ??= (async () => {
      release = await sharing.acquire(lockName);
      await refresh();
    })();
    try {
      await turn;
    } catch (error) {
      // A turn that failed to begin ends at once, so that the next operation tries afresh.
      active--;
      if (active === 0) {
        ending = true;
        endTurn();
      }
      throw error;
    }
  }

  function endTurn(): void {
    if (!ending) return;
    ending = false;
    if (active > 0 || copy.inTransaction()) return;
    const done = release;
    turn = undefined;
    release = undefined;
    done?.();
  }

  function leave(): void {
    active--;
    if (active > 0 || copy.inTransaction()) return;
    ending = true;
    // A closed file takes no more operations: its turn ends at once, so that opening the file
    // again (which takes a turn of its own) need not wait for the end of the burst it is in.
    if (closed) endTurn();
    else turnEnds(fileName, endTurn);
  }

  async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    await enter();
    try {
      return await work();
    } finally {
      leave();
    }
  }

  const releaseFirst = await sharing.acquire(lockName);
  try {
    copy = await openCopy(persistence);
  } catch (error) {
    releaseFirst();
    throw error;
  }
  release = releaseFirst;
  turn = Promise.resolve();
  ending = true;
  turnEnds(fileName, endTurn);
  const stopListening = sharing.notices.listen((saved) => {
    if (saved === fileName) tell();
  });

  return {
    exec: (sql) => inTurn(() => copy.exec(sql)),
    run: (sql, params) => inTurn(() => copy.run(sql, params)),
    all: (sql, params) => inTurn(() => copy.all(sql, params)),
    onChangedElsewhere(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async close() {
      closed = true;
      stopListening();
      listeners.clear();
      await inTurn(() => copy.close());
    },
  };
}

/** The browser's Web Locks, shared by every tab of the origin; without them, a lock of this tab only. */
export function browserLock(): AcquireLock {
  if (typeof navigator !== 'undefined' && navigator.locks) {
    return (name) =>
      new Promise<() => void>((resolveAcquired, reject) => {
        navigator.locks
          .request(name, () => new Promise<void>((releaseLock) => resolveAcquired(() => releaseLock())))
          .catch(reject);
      });
  }
  return tabLocalLock();
}

/** A lock within one execution context: tests, and browsers without Web Locks. */
export function tabLocalLock(): AcquireLock {
  const tails = new Map<string, Promise<void>>();
  return async (name) => {
    const before = tails.get(name) ?? Promise.resolve();
    let releaseLock!: () => void;
    const held = new Promise<void>((resolve) => (releaseLock = resolve));
    tails.set(name, before.then(() => held));
    await before;
    return releaseLock;
  };
}

/** Save notices over a BroadcastChannel; without one, none (a single tab needs none). */
export function broadcastNotices(channelName = 'vexa-sqlite'): SaveNotices {
  if (typeof BroadcastChannel === 'undefined') return { announce: () => undefined, listen: () => () => undefined };
  const channel = new BroadcastChannel(channelName);
  return {
    announce: (fileName) => channel.postMessage({ saved: fileName }),
    listen(listener) {
      const onMessage = (event: MessageEvent<unknown>) => {
        const saved = (event.data as { saved?: unknown } | null)?.saved;
        if (typeof saved === 'string') listener(saved);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
