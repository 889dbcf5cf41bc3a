// Two tabs over one database file, here two copies in one process over one file store, one lock
// and one notice channel: what one tab writes, the other reads, and neither writes from an old copy.
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { pageSettledTurns } from './page-settled-turns';
import { openSqlJsDatabase } from './sqljs-database';
import { openTabSharedDatabase, tabLocalLock, type SaveNotices, type TabSharing, type TurnEnds, type VersionedFilePersistence } from './tab-shared-database';

const SQL = await initSqlJs();
/**
 * The second tab to open runs this on a copy that already has the table, so it changes nothing and
 * causes no save; the save counts below depend on that.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS notifications( id INTEGER PRIMARY KEY, title TEXT )';

/**
 * Files, lock, listeners, counters and marks live in this call and are shared by the tabs made
 * from it, while a new call starts from an empty store, so tests don't see one another's rows.
 */
function sharedBrowser() {
  const records = new Map<string, { bytes: Uint8Array; version: string }>();
  let saves = 0;
  let versionReads = 0;
  let locks = 0;
  const files: VersionedFilePersistence = {
    async loadVersioned(name) {
      const record = records.get(name);
      // On the first opening there is no record, so bytes and version are both undefined.
      // Otherwise the bytes are copied out, so a tab changing its array can't alter the stored
      // file.
      return { bytes: record?.bytes.slice(), version: record?.version };
    },
    async version(name) {
      // The opening loads the file without asking for its mark, so this counts the later turns
      // that checked for another tab's save.
      versionReads++;
      return records.get(name)?.version;
    },
    async saveVersioned(name, bytes, version) {
      saves++;
      records.set(name, { bytes: bytes.slice(), version });
    },
  };
  const listeners = new Set<(fileName: string) => void>();
  // The tabs must share this one lock: a `tabLocalLock()` made per tab would have its own queue
  // and hold nobody else back.
  const lock = tabLocalLock();
  // Counts when the lock is asked for, not when it is granted, so a tab still waiting is already
  // included.
  const acquire = (name: string) => (locks++, lock(name));
  // Shared by the tabs so that two saves can't carry the same mark. With a counter per tab, both
  // could save as `v1`, and a stale copy would pass for current.
  let counter = 0;
  /** Each tab hears the others' notices, not its own. */
  const tab = async (turnEnds?: TurnEnds) => {
    const own = new Set<(fileName: string) => void>();
    const notices: SaveNotices = {
      announce: (fileName) => [...listeners].filter((listener) => !own.has(listener)).forEach((listener) => listener(fileName)),
      listen(listener) {
        own.add(listener);
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const sharing: TabSharing = { acquire, notices, newVersion: () => `v${++counter}`, turnEnds };
    const db = await openTabSharedDatabase('notifications.db', (persistence) => openSqlJsDatabase(SQL, 'notifications.db', persistence), files, sharing);
    // Follows the opening with no task in between, so it joins the opening's turn and adds no
    // lock.
    await db.exec(CREATE);
    return db;
  };
  const counts = () => ({ saves, versionReads, locks });
  return { tab, counts, saves: () => saves };
}

/**
 * The turns of a worker's tab, which end when its page says it has asked everything of the file
 * for now (`settle`), not at the end of the worker's own tasks.
 */
function pageDrivenTurns() {
  const turns = pageSettledTurns();
  return { turnEnds: turns.turnEnds, settle: () => turns.settled('notifications.db') };
}

/** A worker's tab that has settled after its opening, beside another tab of the same file. */
async function workerBesideAnotherTab() {
  const browser = sharedBrowser();
  const page = pageDrivenTurns();
  const worker = await browser.tab(page.turnEnds);
  // The opening's turn holds the lock until the page settles. Without this call first, opening the
  // other tab below would wait forever.
  page.settle();
  return { page, worker, other: await browser.tab() };
}

/** A write that has been asked for, and whether it has been done yet. */
function pendingWrite(done: Promise<unknown>) {
  // `written` is returned as a function because a plain boolean would be copied while still false.
  // If the write fails, `write` rejects and the flag stays false.
  let written = false;
  const write = done.then(() => (written = true));
  return { write, written: () => written };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * This read is an operation of its own: it may take a lock, check the mark and reload the copy, so
 * where it stands affects the counts.
 */
const ids = async (db: { all: (sql: string) => Promise<Record<string, unknown>[]> }) =>
  (await db.all('SELECT id FROM notifications ORDER BY id')).map((row) => row.id);

describe('one database file in two tabs', () => {
  it('a delete in one tab is not undone by a later insert of the other', async () => {
    const browser = sharedBrowser();
    const [first, second] = [await browser.tab(), await browser.tab()];
    await first.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [1, 'one']);
    // Besides checking the row, this leaves the second tab with a copy holding row 1, which the
    // delete below then makes stale.
    expect(await ids(second)).toEqual([1]);
    await first.run('DELETE FROM notifications');
    // The turn finds a new mark and reloads before inserting. Written from the old copy, the saved
    // file would hold rows 1 and 2 instead of 2.
    await second.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [2, 'two']);
    expect(await ids(first)).toEqual([2]);
    expect(await ids(second)).toEqual([2]);
  });

  it("tells a tab when another one saved, so that what it keeps of the rows is read again", async () => {
    const browser = sharedBrowser();
    const [first, second] = [await browser.tab(), await browser.tab()];
    let told = 0;
    second.onChangedElsewhere(() => told++);
    await first.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [1, 'one']);
    expect(told).toBeGreaterThan(0);
  });

  it('a transaction of one tab keeps the file until its COMMIT; the other tab writes after it', async () => {
    const browser = sharedBrowser();
    const [first, second] = [await browser.tab(), await browser.tab()];
    await first.exec('BEGIN');
    await first.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [1, 'in the transaction']);
    // Not awaited here: this write needs the lock that the first tab keeps until COMMIT, so
    // awaiting it now would block the test.
    const other = second.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [2, 'other tab']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Had the other tab written during the pause, this tab would go on from a copy without row 2
    // and lose it at its next save.
    await first.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [3, 'still in it']);
    await first.exec('COMMIT');
    await other;
    expect(await ids(first)).toEqual([1, 2, 3]);
    expect(await ids(second)).toEqual([1, 2, 3]);
  });

  it('the opening and the statements right after it take one turn; the file is saved only when they changed it', async () => {
    const browser = sharedBrowser();
    const first = await browser.tab();
    await first.exec('PRAGMA secure_delete = ON');
    expect(browser.counts()).toEqual({ saves: 1, versionReads: 0, locks: 1 });
    await browser.tab();
    expect(browser.counts()).toEqual({ saves: 1, versionReads: 0, locks: 2 });
    // A later task takes a new turn, which looks whether another tab saved meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await ids(first)).toEqual([]);
    expect(browser.counts()).toEqual({ saves: 1, versionReads: 1, locks: 3 });
  });

  it('a burst of writes in one tab still shares a few saves', async () => {
    const browser = sharedBrowser();
    const db = await browser.tab();
    const before = browser.saves();
    // The 200 calls all enter before the first one leaves, so they share a single turn.
    await Promise.all(Array.from({ length: 200 }, (_, i) => db.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [i, `t${i}`])));
    expect(browser.saves() - before).toBeLessThanOrEqual(2);
    expect(await ids(db)).toHaveLength(200);
  });

  describe('in a worker, a turn lasts until the page has asked everything for now', () => {
    const insert = (db: { run: (sql: string, params: number[]) => Promise<unknown> }, id: number) =>
      db.run('INSERT INTO notifications (id, title) VALUES (?, NULL)', [id]);

    it.each([
      { burst: 'statements one after another, each in a task of its own', statements: 4, together: false },
      { burst: 'statements asked together', statements: 4, together: true },
    ])('$burst take one lock and no look at the mark until the page settles', async ({ statements, together }) => {
      const browser = sharedBrowser();
      const page = pageDrivenTurns();
      const db = await browser.tab(page.turnEnds);
      // By default the opening's turn would be over after this task; here it must still be held,
      // as the single lock counted below shows.
      await nextTask();
      const work = Array.from({ length: statements }, (_, i) => i + 1);
      if (together) {
        await Promise.all(work.map((id) => insert(db, id)));
      } else {
        for (const id of work) {
          await insert(db, id);
          // Between these inserts no operation is active, so the turn survives just because the
          // page has not settled.
          await nextTask();
        }
      }
      expect(await ids(db)).toEqual(work);
      expect(browser.counts()).toMatchObject({ versionReads: 0, locks: 1 });

      page.settle();
      // The page's next request is a turn of its own, which looks whether another tab saved meanwhile.
      await ids(db);
      expect(browser.counts()).toMatchObject({ versionReads: 1, locks: 2 });
    });

    it('a file closed and opened again within one burst opens without the page settling', async () => {
      const browser = sharedBrowser();
      const page = pageDrivenTurns();
      const db = await browser.tab(page.turnEnds);
      await insert(db, 1);
      await db.close();
      // Closing ends the turn at once. If it waited for the page, this opening would wait for a
      // lock that the `settle` below it releases.
      const reopened = await browser.tab(page.turnEnds);
      expect(await ids(reopened)).toEqual([1]);
      page.settle();
    });

    it('another tab waits for the page to settle, and its write is seen in the next burst', async () => {
      const { page, worker, other } = await workerBesideAnotherTab();
      await insert(worker, 1);
      const { write, written } = pendingWrite(insert(other, 7));
      await nextTask();
      // Joins the turn of insert 1 although the other tab is already queued for the lock.
      await insert(worker, 2);
      await nextTask();
      expect(written()).toBe(false);

      page.settle();
      await write;
      // A new turn sees the other tab's mark and reloads, so row 7 appears beside 1 and 2.
      expect(await ids(worker)).toEqual([1, 2, 7]);
      page.settle();
    });

    it('a transaction holds the turn past the page settling, until its COMMIT', async () => {
      const { page, worker, other } = await workerBesideAnotherTab();
      await worker.exec('BEGIN');
      await insert(worker, 1);
      // Ends nothing, since operations that finish inside a transaction do not ask for the turn to
      // end.
      page.settle();
      const { write, written } = pendingWrite(insert(other, 2));
      await nextTask();
      expect(written()).toBe(false);
      await worker.exec('COMMIT');
      // COMMIT is the first operation since BEGIN to leave no transaction open, so the turn can
      // now end, but it still takes this second settling to release the lock.
      page.settle();
      await write;
      expect(await ids(other)).toEqual([1, 2]);
    });
  });
});
