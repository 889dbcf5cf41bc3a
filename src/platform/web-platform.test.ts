// The web implementations in a real browser: this folder's platform object built by Vite, served
// from a throwaway folder by the benches' static server and driven in chromium (skipped when no
// chromium is installed).
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../e2e/harness';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { serveStatic, type StaticServer } from '../../scripts/bench/static-server';
import type * as PlatformModule from './index';

/**
 * Tests run in Node, while the code under test runs in a page: each test opens a page, drives the
 * platform object through page.evaluate, and compares the values that come back. One build, one
 * static server and one browser are shared by the tests, set up before them and torn down after.
 * Separation comes from browser contexts: pages of one context act as tabs sharing storage and
 * locks, and a new context starts empty. The window properties declared here carry state from one
 * evaluate call to the next, since the functions passed to evaluate cannot see variables of the
 * test.
 */
declare global {
  interface Window {
    vexaPlatform: typeof PlatformModule;
    backPresses: number;
    kinds: string[][];
  }
}

const chromiumPath = findChromium();
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * These four are filled in beforeAll, in this order, so helpers that read them work only inside a
 * running test.
 */
let folder: string;
let served: StaticServer;
let origin: string;
let browser: Browser;

async function buildHarness(): Promise<void> {
  folder = await mkdtemp(join(tmpdir(), 'vexa-web-platform-'));
  const entry = join(folder, 'entry.ts');
  // An evaluate function cannot import the bundle's modules, so the entry hangs the whole module
  // on window. JSON.stringify turns the path into a valid string literal even where it holds
  // backslashes or quotes.
  await writeFile(entry, `import * as platform from ${JSON.stringify(join(root, 'src/platform/index.ts'))};\nwindow.vexaPlatform = platform;\n`);
  // The entry lies in the temporary folder but imports from the repository, whose own Vite config
  // is not read. The output folder is outside root, where Vite empties it only when told to. The
  // fixed name entry.js, without a hash, is what the HTML page refers to.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      outDir: join(folder, 'out'),
      emptyOutDir: true,
      rollupOptions: { input: entry, output: { entryFileNames: 'entry.js' } },
    },
  });
  // Written after the build, because emptyOutDir would have deleted a page put there earlier.
  await writeFile(join(folder, 'out', 'index.html'), '<!doctype html><html><head><script type="module" src="/entry.js"></script></head><body></body></html>');
}

/**
 * Without a context the page gets a new one with empty storage; with one it becomes another tab on
 * the same IndexedDB, localStorage and locks. The caller closes the context, also when it was made
 * here.
 */
async function open(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await browser.newContext())).newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.vexaPlatform !== undefined);
  return page;
}

/**
 * A reload drops everything the page held in memory but keeps its context's storage, so what a
 * test reads afterwards has to come from that storage. The wait is needed again because the new
 * document runs the entry anew.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.vexaPlatform !== undefined);
}

describe.skipIf(!chromiumPath)('the web platform in chromium', () => {
  beforeAll(async () => {
    await buildHarness();
    served = await serveStatic(join(folder, 'out'));
    origin = new URL(served.url).origin;
    browser = await launchBrowser();
  });
  // A setup that failed halfway leaves later variables undefined, hence the guards. The browser
  // goes before the server and the folder it loads from.
  afterAll(async () => {
    await browser?.close();
    served?.server.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('keeps a SQLite database (sql.js) in IndexedDB across a reload', async () => {
    const page = await open();
    // Both kinds of quote, a semicolon and a comment marker: spliced into the SQL text this would
    // change the statement, so it comes back unchanged only if it is bound as a parameter.
    const tricky = `it's "quoted"; DROP TABLE t;--`;
    await page.evaluate(async (title) => {
      const db = await window.vexaPlatform.platform.sqlite.open('notifications.db');
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT)');
      await db.run('INSERT INTO t (id, title) VALUES (?, ?)', [7, title]);
      await db.close();
    }, tricky);
    await reload(page);
    const rows = await page.evaluate(async () => {
      const db = await window.vexaPlatform.platform.sqlite.open('notifications.db');
      return db.all('SELECT id, title FROM t');
    });
    expect(rows).toEqual([{ id: 7, title: tricky }]);
    await page.context().close();
  });

  it('runs SQLite in a worker: errors come back with their messages, one handle per file, and another tab hears of a save', async () => {
    const context = await browser.newContext();
    const [first, second] = [await open(context), await open(context)];
    const answered = await first.evaluate(async () => {
      const sqlite = window.vexaPlatform.platform.sqlite;
      const db = await sqlite.open('shared.db');
      const sameHandle = db === (await sqlite.open('shared.db'));
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      const failures: string[] = [];
      // Each method gets a failure of its own: run a missing table, all a misspelt keyword, exec a
      // table that exists already. The last one depends on the CREATE TABLE just above. Awaiting
      // them one by one keeps the messages in this order.
      for (const wrong of [() => db.run('INSERT INTO missing VALUES (1)'), () => db.all('SELEC 1'), () => db.exec('CREATE TABLE t (id)')]) {
        await wrong().then(
          () => failures.push('no error'),
          (error: unknown) => failures.push(error instanceof Error ? error.message : 'not an Error'),
        );
      }
      // The insert runs after the three failures, so it also shows that an error leaves the handle
      // usable. The id is an INTEGER PRIMARY KEY, which is SQLite's rowid, so lastInsertId is the
      // 3 given here.
      return { sameHandle, failures, inserted: await db.run('INSERT INTO t (id) VALUES (?)', [3]) };
    });
    expect(answered).toEqual({
      sameHandle: true,
      failures: ['no such table: missing', expect.stringContaining('syntax error'), 'table t already exists'],
      inserted: { changes: 1, lastInsertId: 3 },
    });
    expect(first.workers().some((worker) => worker.url().includes('sqljs.worker'))).toBe(true);

    await second.evaluate(async () => {
      const db = await window.vexaPlatform.platform.sqlite.open('shared.db');
      (window as unknown as { changes: number }).changes = 0;
      // The counter sits on window so that waitForFunction can watch it from outside. The listener
      // has to be in place before the first tab's next insert, or that change would go unheard.
      db.onChangedElsewhere?.(() => (window as unknown as { changes: number }).changes++);
    });
    await first.evaluate(async () => {
      const db = await window.vexaPlatform.platform.sqlite.open('shared.db');
      await db.run('INSERT INTO t (id) VALUES (?)', [4]);
    });
    // More than zero, not exactly one: the number of notices for a save is left open.
    await second.waitForFunction(() => (window as unknown as { changes: number }).changes > 0);
    const seen = await second.evaluate(async () => {
      const sqlite = window.vexaPlatform.platform.sqlite;
      const db = await sqlite.open('shared.db');
      // Row 4 was written by the first tab after this one had opened the file, so an answer from
      // the state at opening would hold row 3 alone.
      const rows = await db.all('SELECT id FROM t ORDER BY id');
      await db.close();
      // A closed handle has to reject, not answer, while opening the same name again gives a
      // working one that still counts both rows.
      const closed = await db.all('SELECT 1').then(
        () => 'answered',
        (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
      );
      const reopened = await (await sqlite.open('shared.db')).all('SELECT count(*) AS n FROM t');
      return { rows, closed, reopened };
    });
    expect(seen).toEqual({ rows: [{ id: 3 }, { id: 4 }], closed: expect.stringContaining('not open'), reopened: [{ n: 2 }] });
    await context.close();
  });

  it("in the worker, the opening's statements take one turn on the file: another tab's turn comes after them all", async () => {
    type Tab = { letGo?: () => void; opening?: Promise<number> };
    const lock = 'vexa-sqlite:opening.db';
    const context = await browser.newContext();
    const [page, other] = [await open(context), await open(context)];
    // The other tab holds the file while this one starts to open it, so that the worker waits in line.
    await other.evaluate(
      (name) =>
        new Promise<void>((held) => {
          // There are two promises here. The outer one settles through held, inside the lock
          // callback, so evaluate returns only once the lock is really taken. The inner one stays
          // pending until letGo is called, and the lock is held for as long as it does.
          void navigator.locks.request(name, () => new Promise<void>((letGo) => (((window as Tab).letGo = letGo), held())));
        }),
      lock,
    );
    await page.evaluate(() => {
      // The promise is parked on window and not returned: evaluate would otherwise wait for an
      // opening that cannot finish until the other tab lets go, and the test would hang.
      (window as Tab).opening = (async () => {
        const db = await window.vexaPlatform.platform.sqlite.open('opening.db');
        await db.exec('PRAGMA secure_delete = ON');
        // The context is new, so no table is found and the creating branch runs; the select after
        // it then has a table to read.
        const tables = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 't'");
        if (tables.length === 0) await db.exec('CREATE TABLE t( id INTEGER PRIMARY KEY ); PRAGMA user_version = 1');
        await db.all('SELECT * FROM t');
        // performance.now() counts from each page's own start. Adding timeOrigin makes the times
        // of two tabs comparable.
        return performance.timeOrigin + performance.now();
      })();
    });
    const waitsInLine = () => other.evaluate(async (name) => (await navigator.locks.query()).pending?.some((waiting) => waiting.name === name), lock);
    // The lock must have the worker's request in its queue before it is released. Otherwise the
    // other tab could get its second turn first, and the order checked below would say nothing
    // about the opening.
    await expect.poll(waitsInLine).toBe(true);
    // The other tab lets go and asks again at once: it is next in line after the worker.
    const othersNextTurn = other.evaluate((name) => {
      (window as Tab).letGo?.();
      return navigator.locks.request(name, () => performance.timeOrigin + performance.now());
    }, lock);
    const openedAt = await page.evaluate(() => (window as Tab).opening);
    // The left time is taken as the other tab's second turn begins, the right one after the last
    // opening statement. Were the lock given up between two statements, the other tab would get in
    // early with a smaller time. Infinity makes a missing opening time fail.
    expect(await othersNextTurn).toBeGreaterThanOrEqual(openedAt ?? Infinity);
    await context.close();
  });

  // The page is expected to have requested the engine in both cases, since a failed request counts
  // as well; only the worker's entry tells the two paths apart.
  it.each([
    { case: 'the page compiles the engine and hands it to the worker', failPageFetches: false, fetchedBy: { page: true, worker: false } },
    { case: 'the worker compiles it itself when the page could not', failPageFetches: true, fetchedBy: { page: true, worker: true } },
  ])('$case', async ({ failPageFetches, fetchedBy }) => {
    const context = await browser.newContext();
    // The page tries twice (streamed, then from the bytes); the worker's own fetch comes after.
    let fetches = 0;
    // The counter is on the left of the && and so rises with every request. With failPageFetches
    // set, requests 0 and 1 are aborted and request 2 goes through.
    await context.route(/sql-wasm.*\.wasm/, (route) => (fetches++ < 2 && failPageFetches ? route.abort() : route.continue()));
    const page = await open(context);
    const rows = await page.evaluate(async () => {
      const db = await window.vexaPlatform.platform.sqlite.open('handed-over.db');
      return db.all('SELECT 6 * 7 AS answer');
    });
    expect(rows).toEqual([{ answer: 42 }]);
    // Runs unchanged in the page and in the worker, so it may use only globals that both have.
    // Each keeps its own list of resource entries, which shows which of them made the request.
    const fetchedTheEngine = () => performance.getEntriesByType('resource').some((entry) => /sql-wasm.*\.wasm/.test(entry.name));
    const worker = page.workers().find((item) => item.url().includes('sqljs.worker'));
    // Without a worker the second value would be undefined, which matches neither true nor false.
    expect({ page: await page.evaluate(fetchedTheEngine), worker: await worker?.evaluate(fetchedTheEngine) }).toEqual(fetchedBy);
    await context.close();
  });

  it('fails the opening with a message when the SQLite engine cannot be fetched, in the page and in the worker alike', async () => {
    const context = await browser.newContext();
    // No counter this time: every request for the engine is aborted, so the worker's own attempt
    // fails like the page's.
    await context.route(/sql-wasm.*\.wasm/, (route) => route.abort());
    const page = await open(context);
    const failed = await page.evaluate(() =>
      window.vexaPlatform.platform.sqlite.open('unreachable.db').then(
        () => 'opened',
        (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
      ),
    );
    expect(failed).not.toBe('opened');
    // Eight word characters in a row ask for a real message: an empty one fails, and so does 'not
    // an Error', whose longest run is the five letters of Error.
    expect(failed).toMatch(/\w{8}/);
    await context.close();
  });

  it('keeps documents in IndexedDB and copies them into the temporary folder', async () => {
    const page = await open();
    await page.evaluate(async () => {
      // The byte 255 never occurs in valid UTF-8, so storing the content as text on the way would
      // show in the bytes read back.
      await window.vexaPlatform.platform.files.writeDocument('guide.pdf', new Uint8Array([37, 80, 68, 70, 0, 255]));
    });
    await reload(page);
    const seen = await page.evaluate(async () => {
      const files = window.vexaPlatform.platform.files;
      const bytes = Array.from(await files.readDocument('guide.pdf'));
      const list = await files.listDocuments();
      const copy = await files.copyDocumentToTemporary('guide.pdf');
      // A second copy onto the same name must succeed although the first is still there.
      await files.copyDocumentToTemporary('guide.pdf');
      const copied = await files.temporaryFileExists('guide.pdf');
      await files.deleteTemporaryDirectory();
      const tempAfter = await files.temporaryDirectoryExists();
      await files.deleteDocument('guide.pdf');
      return { bytes, list, copy, copied, tempAfter, existsAfter: await files.documentExists('guide.pdf') };
    });
    expect(seen).toEqual({
      bytes: [37, 80, 68, 70, 0, 255],
      list: [{ name: 'guide.pdf', type: 'file' }],
      copy: expect.stringMatching(/\/guide\.pdf$/),
      copied: true,
      tempAfter: false,
      existsAfter: false,
    });
    await page.context().close();
  });

  it('writes a document from its chunks, or piece by piece with nothing shown before the commit', async () => {
    const page = await open();
    const bytes = await page.evaluate(async () => {
      const files = window.vexaPlatform.platform.files;
      // The empty chunk in the middle must neither end the document nor add to it: 2 + 0 + 3 bytes
      // give the five read back.
      await files.writeDocument('chunks.pdf', [new Uint8Array([37, 80]), new Uint8Array([]), new Uint8Array([68, 70, 45])]);
      const read = Array.from(await files.readDocument('chunks.pdf'));
      // The writer is opened on a name that already has content. Until commit, readers get the old
      // five bytes; afterwards the two new ones replace them entirely, with nothing left of the
      // longer document.
      const writer = await files.openDocumentWriter('chunks.pdf');
      await writer.write(new Uint8Array([1]));
      const beforeCommit = Array.from(await files.readDocument('chunks.pdf'));
      await writer.write(new Uint8Array([2]));
      await writer.commit();
      const committed = Array.from(await files.readDocument('chunks.pdf'));
      const dropped = await files.openDocumentWriter('dropped.pdf');
      await dropped.write(new Uint8Array([1]));
      await dropped.abort();
      // The list would also show pieces stored under names of their own, so a single name means
      // that neither the commit nor the abort left any.
      const names = (await files.listDocuments()).map((entry) => entry.name);
      await files.deleteDocument('chunks.pdf');
      return { read, beforeCommit, committed, names };
    });
    expect(bytes).toEqual({ read: [37, 80, 68, 70, 45], beforeCommit: [37, 80, 68, 70, 45], committed: [1, 2], names: ['chunks.pdf'] });
    await page.context().close();
  });

  it('writes a download of several megabytes chunk by chunk and reads back every byte in order', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const files = window.vexaPlatform.platform.files;
      const chunkBytes = 64 * 1024;
      const chunks = 48;
      const writer = await files.openDocumentWriter('large.pdf');
      // Each chunk is filled with its own index, so every byte tells where it belongs: offset
      // 65535 must hold 0 and offset 65536 must hold 1. With 48 chunks the index stays within a
      // byte.
      for (let index = 0; index < chunks; index++) await writer.write(new Uint8Array(chunkBytes).fill(index));
      await writer.commit();
      const read = await files.readDocument('large.pdf');
      await files.deleteDocument('large.pdf');
      // Gives -1 when every byte is in place. A document cut short at the end would pass this too,
      // so the length is compared as well.
      const wrong = read.findIndex((value, at) => value !== Math.floor(at / chunkBytes));
      return { length: read.length, wrong };
    });
    expect(result).toEqual({ length: 48 * 64 * 1024, wrong: -1 });
    await page.context().close();
  });

  it.each([
    { ending: 'commit', listedAfter: ['streamed.pdf'] },
    { ending: 'abort', listedAfter: [] },
  ])('stores a long download in the store as it arrives, and its $ending leaves no piece behind', async ({ ending, listedAfter }) => {
    const page = await open();
    const result = await page.evaluate(async (ending) => {
      const files = window.vexaPlatform.platform.files;
      const chunkBytes = 1024 * 1024;
      const writer = await files.openDocumentWriter('streamed.pdf');
      for (let index = 0; index < 20; index++) await writer.write(new Uint8Array(chunkBytes).fill(index));
      // Pieces of an unfinished download are listed beside the documents, under names that start
      // with a dot.
      const names = async () => (await files.listDocuments()).map((entry) => entry.name);
      const during = await names();
      if (ending === 'commit') await writer.commit();
      else await writer.abort();
      // After an abort there is nothing to read; the empty array stands for it and gives length 0
      // and wrong -1.
      const read = ending === 'commit' ? await files.readDocument('streamed.pdf') : new Uint8Array();
      const wrong = read.findIndex((value, at) => value !== Math.floor(at / chunkBytes));
      // After a commit the pieces go while the document opens.
      for (let waited = 0; waited < 5000 && (await names()).some((name) => name.startsWith('.')); waited += 50) {
        // At most 100 rounds of 50 ms. If pieces are still there after that, the loop simply ends
        // and they show up in the list taken next, which fails the comparison.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const after = await names();
      for (const name of after) await files.deleteDocument(name);
      return { piecesDuring: during.filter((name) => name.startsWith('.')).length, documentDuring: during.includes('streamed.pdf'), length: read.length, wrong, after };
    }, ending);
    expect(result).toEqual({
      // 20 MB in pieces of a few MB: at least four stored before the end, and nothing under the name.
      piecesDuring: expect.any(Number),
      documentDuring: false,
      length: ending === 'commit' ? 20 * 1024 * 1024 : 0,
      wrong: -1,
      after: listedAfter,
    });
    expect(result.piecesDuring).toBeGreaterThanOrEqual(4);
    await page.context().close();
  });

  it.each([
    { after: 'nothing', read: 'downloaded' },
    { after: 'delete', read: 'missing' },
    { after: 'rewrite', read: 'rewritten' },
  ])('reads a download just committed as the store holds it, then $after', async ({ after, read }) => {
    const page = await open();
    // The outcome comes back as one word. The three-byte rewrite is recognised by its length, the
    // 9 MB download by its length and pattern, and any mixture of the two ends as 'wrong'.
    const seen = await page.evaluate(async (after) => {
      const files = window.vexaPlatform.platform.files;
      const writer = await files.openDocumentWriter('handed.pdf');
      // Two pieces and a tail: the committed Blob is made of the stored pieces.
      for (let index = 0; index < 9; index++) await writer.write(new Uint8Array(1024 * 1024).fill(index));
      await writer.commit();
      if (after === 'delete') await files.deleteDocument('handed.pdf');
      if (after === 'rewrite') await files.writeDocument('handed.pdf', new Uint8Array([7, 7, 7]));
      // A rejected read becomes null, which stands for a deleted document.
      const bytes = await files.readDocument('handed.pdf').catch(() => null);
      if (!bytes) return 'missing';
      if (bytes.length === 3) return bytes.every((value) => value === 7) ? 'rewritten' : 'wrong';
      const wrong = bytes.findIndex((value, at) => value !== Math.floor(at / (1024 * 1024)));
      return bytes.length === 9 * 1024 * 1024 && wrong === -1 ? 'downloaded' : 'wrong';
    }, after);
    expect(seen).toBe(read);
    await page.context().close();
  });

  it("clears what a page closed during a download left, and keeps another tab's download under way", async () => {
    const context = await browser.newContext();
    const [closing, other] = [await open(context), await open(context)];
    const started = (page: Page, name: string) =>
      page.evaluate(async (name) => {
        const writer = await window.vexaPlatform.platform.files.openDocumentWriter(name);
        for (let index = 0; index < 12; index++) await writer.write(new Uint8Array(1024 * 1024).fill(index));
        // The writer is neither committed nor aborted. Keeping it on window leaves the download
        // under way and lets a later evaluate finish it.
        Object.assign(window, { writer });
      }, name);
    await started(other, 'other.pdf');
    await started(closing, 'closed.pdf');
    const pieces = () => other.evaluate(async () => (await window.vexaPlatform.platform.files.listDocuments()).filter((entry) => entry.name.startsWith('.')).length);
    // Both tabs wrote the same 12 MB, so half of these pieces belong to each, and half must remain
    // once the closed page's are cleared.
    const before = await pieces();
    await closing.close();
    const reopened = await open(context);
    await reopened.evaluate(async () => {
      // A new download begins after the page has gone, and its abort keeps next.pdf from adding
      // pieces to the count.
      const writer = await window.vexaPlatform.platform.files.openDocumentWriter('next.pdf');
      await writer.abort();
    });
    // Each writer has stored pieces; only those of the page that is gone were cleared.
    expect(await pieces()).toBe(before / 2);
    // Guards the comparison above: with no pieces at all, 0 would equal 0 / 2 and nothing would
    // have been shown.
    expect(before).toBeGreaterThanOrEqual(4);
    await other.evaluate(() => (window as unknown as { writer: { commit(): Promise<void> } }).writer.commit());
    await expect.poll(pieces).toBe(0);
    await other.close();
    // Read in a page of its own: the document stands on its own once its pieces are gone.
    const committed = await reopened.evaluate(async () => {
      const files = window.vexaPlatform.platform.files;
      const bytes = await files.readDocument('other.pdf');
      const wrong = bytes.findIndex((value, at) => value !== Math.floor(at / (1024 * 1024)));
      return { names: (await files.listDocuments()).map((entry) => entry.name), length: bytes.length, wrong };
    });
    expect(committed).toEqual({ names: ['other.pdf'], length: 12 * 1024 * 1024, wrong: -1 });
    await context.close();
  });

  it('reads documents kept by earlier versions: one Blob, or base64 text, under the name', async () => {
    const page = await open();
    const read = await page.evaluate(async () => {
      const files = window.vexaPlatform.platform.files;
      // The store's database as the Filesystem plugin makes it.
      await files.listDocuments();
      // Opened without a version, so it takes the database as it stands. The listing before it
      // must have created it: otherwise this call would make an empty one, and the transaction on
      // FileStorage would throw.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const record = (name: string, content: Blob | string) => ({
        path: `/DOCUMENTS/${name}`,
        folder: '/DOCUMENTS',
        type: 'file',
        size: content instanceof Blob ? content.size : content.length,
        ctime: 1,
        mtime: 1,
        content,
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('FileStorage', 'readwrite');
        tx.objectStore('FileStorage').put(record('blob.pdf', new Blob([new Uint8Array([37, 80, 68, 70, 45, 1])])));
        // Decodes to 37, 80, 68, 70, 45, 2. The Blob record ends in 1 instead, so a mix-up of the
        // two would be noticed.
        tx.objectStore('FileStorage').put(record('text.pdf', btoa('%PDF-\u0002')));
        // Waits for the transaction and not for the single puts, so both records are committed
        // before the platform reads them.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      const bytes = { blob: Array.from(await files.readDocument('blob.pdf')), text: Array.from(await files.readDocument('text.pdf')) };
      await files.deleteDocument('blob.pdf');
      await files.deleteDocument('text.pdf');
      return bytes;
    });
    expect(read).toEqual({ blob: [37, 80, 68, 70, 45, 1], text: [37, 80, 68, 70, 45, 2] });
    await page.context().close();
  });

  it('shares a temporary copy as a download where the browser has no share sheet for files', async () => {
    const page = await open();
    // Asks with an actual file, since a browser may share text and links but no files. Where it
    // can share them no download is to be expected, and the test ends early.
    const shareable = await page.evaluate(() => typeof navigator.share === 'function' && navigator.canShare?.({ files: [new File(['x'], 'x.pdf')] }));
    if (shareable) return;
    // The wait for the download starts before the share that causes it, so the event cannot slip
    // by in between.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async () => {
        const { platform } = window.vexaPlatform;
        await platform.files.writeDocument('form.pdf', new Uint8Array([37, 80, 68, 70, 45]));
        const path = await platform.files.copyDocumentToTemporary('form.pdf');
        await platform.share.shareFile({ path, title: 'Form', text: 'Form', mimeType: 'application/pdf' });
      }),
    ]);
    expect(download.suggestedFilename()).toBe('form.pdf');
    const saved = await download.path();
    expect([...(await readFile(saved))]).toEqual([37, 80, 68, 70, 45]);
    await page.context().close();
  });

  it('follows the browser going offline and online', async () => {
    const context = await browser.newContext();
    const page = await open(context);
    await page.evaluate(() => {
      window.kinds = [];
      window.vexaPlatform.platform.connectivity.onChange((kinds) => window.kinds.push(kinds));
    });
    await context.setOffline(true);
    // The offline report must have arrived before the browser goes online again, so that the two
    // changes stay separate and in order.
    await page.waitForFunction(() => window.kinds.length === 1);
    await context.setOffline(false);
    await page.waitForFunction(() => window.kinds.length === 2);
    const reports = await page.evaluate(() => window.kinds);
    expect(reports[0]).toEqual(['none']);
    // Which kinds an online browser reports depends on the machine, so only the absence of 'none'
    // is checked.
    expect(reports[1]).not.toContain('none');
    await context.close();
  });

  it('turns the browser back action into back presses and stays on the page', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.backPresses = 0;
      window.vexaPlatform.platform.systemBack.onBack(() => (window.backPresses += 1));
    });
    // Twice, because the first back action must not use up what catches it: the second has to be
    // reported as well and still not leave the page.
    for (const expected of [1, 2]) {
      await page.goBack();
      await page.waitForFunction((n) => window.backPresses === n, expected);
    }
    expect(new URL(page.url()).origin).toBe(origin);
    expect(await page.evaluate(() => window.vexaPlatform !== undefined)).toBe(true);
    await page.context().close();
  });

  it('keeps preferences and the token in localStorage, apart from each other', async () => {
    const page = await open();
    await page.evaluate(async () => {
      const { platform, loadPreferences } = window.vexaPlatform;
      await platform.secureStore.set('accessToken', 'tok');
      const prefs = await loadPreferences();
      await prefs.setBool('isDarkTheme', false);
      // Comes after the token was stored and before userCode is written: the clear must take
      // isDarkTheme with it but leave the token, which the expected values confirm after the
      // reload.
      await prefs.clear();
      await prefs.setString('userCode', 'demo');
    });
    await reload(page);
    const seen = await page.evaluate(async () => {
      const { platform, loadPreferences } = window.vexaPlatform;
      const prefs = await loadPreferences();
      return { keys: prefs.keys(), code: prefs.getString('userCode'), token: await platform.secureStore.get('accessToken') };
    });
    expect(seen).toEqual({ keys: ['userCode'], code: 'demo', token: 'tok' });
    await page.context().close();
  });

  it('reads the token at once, also one stored under the key of earlier versions, and forgets it on removal', async () => {
    const page = await open();
    const seen = await page.evaluate(async () => {
      const store = window.vexaPlatform.platform.secureStore;
      // Written straight into localStorage, past the platform, to stand for a token kept under the
      // earlier key.
      localStorage.setItem('capacitor-storage_accessToken', 'earlier');
      const earlier = [store.readNow?.('accessToken'), await store.get('accessToken')];
      await store.set('accessToken', 'tok');
      const stored = store.readNow?.('accessToken');
      await store.remove('accessToken');
      // An empty key list means that the earlier key has gone too; had it stayed, the removed
      // token could be found again through it.
      return { earlier, stored, removed: store.readNow?.('accessToken'), keys: Object.keys(localStorage) };
    });
    expect(seen).toEqual({ earlier: ['earlier', 'earlier'], stored: 'tok', removed: null, keys: [] });
    await page.context().close();
  });

  it('accepts the orientation lock and status bar style without throwing', async () => {
    const page = await open();
    const color = await page.evaluate(async () => {
      const { platform } = window.vexaPlatform;
      // A rejection from either call would reject the evaluate and fail the test, also in a
      // browser that cannot lock its orientation.
      await platform.orientation.lockPortrait();
      await platform.statusBar.setStyle({ lightIcons: true, backgroundColor: '#101010' });
      // The harness page has no theme-color tag of its own, so the one found here was added by the
      // platform.
      return document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    });
    expect(color).toBe('#101010');
    await page.context().close();
  });
});
