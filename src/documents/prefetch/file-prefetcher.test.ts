// The background fetching of must-read files against the reference server, with the real files,
// preferences, download holder and history of this test run.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, readAccessToken, streamGet } from '../../api';
import { fileBaseUrl, setServerBaseUrl } from '../../config';
import { platform, setPrefs, sidecarName, type ConnectionCost } from '../../platform';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';
import { HomeFileRepository } from '../home-file.repository';
import { USER_ID_KEY, type PreferenceKey } from '../../platform';
import type { PdfData } from '../pdf-data';
import { clearDevice, documentsContext, recordStates, type DocumentsContext } from '../test-support/documents-context';
import type { DownloadsAhead } from './downloads-ahead';
import { FilePrefetcher, type FilePrefetcherDeps } from './file-prefetcher';
import { prefetchCandidates } from './prefetch-candidates';

/** The connection as the platform would report it, switched by the test. */
function switchableConnection(unmetered: boolean): ConnectionCost & { set(next: boolean): void } {
  // The `unmetered` parameter doubles as the current value: `set` overwrites it, and later calls
  // of `unmetered()` see the new one.
  const listeners = new Set<(unmetered: boolean) => void>();
  return {
    unmetered: async () => unmetered,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Only a real change reaches the listeners; setting the same value twice is silent.
      if (next === unmetered) return;
      unmetered = next;
      // Iterates over a copy, so a listener may unsubscribe or add another one while it is being
      // called.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/**
 * Set once in `beforeAll` and shared by every test. Tests pick from `list` but never change it,
 * because `large()` and the filters compare its objects by identity.
 */
let server: TestServer;
let token: string;
let list: PdfData[];

/**
 * A function and not a constant table, because the server's address is known only after
 * `beforeAll`.
 */
const urlOf = (file: PdfData) => fileBaseUrl() + file.name;
/**
 * Sorted, so that comparisons do not depend on the order in which the store lists its entries.
 * Expected lists must be sorted the same way.
 */
const onDevice = async () => (await platform.files.listDocuments()).map((entry) => entry.name).sort();
const fileNamed = (name: string) => list.find((file) => file.name === name)!;
/**
 * Polls every 5 ms and throws after 10 seconds, so a condition that never comes true fails with a
 * message of its own. The condition is checked once before the deadline is looked at.
 */
const until = async (condition: () => boolean | Promise<boolean>) => {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

// The list is loaded last, once the server address, the user id and the token are all in place.
beforeAll(async () => {
  server = await startTestServer();
  setServerBaseUrl(server.url);
  const demo = await server.signIn('demo', 'demo-pass-1');
  token = demo.token;
  const store = await platform.preferences();
  setPrefs(store);
  await clearDevice();
  await store.setString(USER_ID_KEY, demo.userId);
  await platform.secureStore.set(ACCESS_TOKEN_KEY, token);
  list = await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
});
// `server` is still undefined when its start failed; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => server?.close());

/**
 * One prefetcher wired to a real download holder, with counters on both sides. `requests` is
 * filled where the holder sends a GET, `started` where the prefetcher begins a transfer, so a
 * user's own download shows up only in `requests`.
 */
interface Rig {
  prefetcher: FilePrefetcher;
  docs: DocumentsContext;
  connection: ReturnType<typeof switchableConnection>;
  /** Every file request the download path sent, background or not, by local name. */
  requests: string[];
  /** The background transfers started, in order, and the most that ran at once. */
  started: string[];
  mostAtOnce: number;
}

let rig: Rig;

/**
 * Builds a fresh rig with the production wiring, except for the switchable connection, the
 * counters and the missing start delay. Defaults are an unmetered connection, 200 MB and two
 * transfers at once.
 */
async function buildRig(options: Partial<Pick<FilePrefetcherDeps, 'budgetBytes' | 'concurrency'>> & { unmetered?: boolean } = {}): Promise<Rig> {
  const connection = switchableConnection(options.unmetered ?? true);
  const requests: string[] = [];
  const started: string[] = [];
  let atOnce = 0;
  // The download holder and the prefetcher ask each other; the holder asks only once both exist.
  const ahead: DownloadsAhead = {
    // `built` is declared further down. These closures read it when called, so they must not run
    // before its declaration has been reached.
    takeOver: (name) => built.prefetcher.takeOver(name),
    userDownload: () => built.prefetcher.userDownload(),
    claim: (name) => built.prefetcher.claim(name),
  };
  const docs = await documentsContext({
    ahead,
    get: (url, getOptions) => {
      // Keeps what follows the last slash: a URL ending in "/code-of-conduct.pdf" is recorded as
      // "code-of-conduct.pdf".
      requests.push(url.slice(url.lastIndexOf('/') + 1));
      return streamGet(url, getOptions);
    },
  });
  // The object has to exist before the prefetcher does, since the `fetch` callback below writes
  // `mostAtOnce` into it. The empty slot is filled by the next statement.
  const built: Rig = { prefetcher: undefined!, docs, connection, requests, started, mostAtOnce: 0 };
  built.prefetcher = new FilePrefetcher({
    files: platform.files,
    fetch: async (url, signal, onChunk) => {
      started.push(url.slice(url.lastIndexOf('/') + 1));
      // Counts the new transfer before taking the maximum: a second one starting while the first
      // still runs makes `atOnce` 2, and `mostAtOnce` keeps that 2 after both have ended.
      built.mostAtOnce = Math.max(built.mostAtOnce, ++atOnce);
      try {
        // Looks up `fetchAhead` on the holder at each call, which lets a test replace the method
        // after the rig is built.
        await docs.pdfPage.fetchAhead(url, signal, onChunk);
      } finally {
        // In `finally`, because a failed or stopped transfer also frees its place; otherwise later
        // counts would be too high.
        atOnce--;
      }
    },
    fileBaseUrl,
    connection,
    hasSession: async () => (await readAccessToken()) !== null,
    historyUrls: async () => {
      // Before the history is loaded, an opened file could look as if it had never been opened.
      await docs.recent.loaded;
      return docs.recent.recentFiles.map((entry) => entry.name);
    },
    preferences: () => platform.preferences(),
    budgetBytes: options.budgetBytes ?? 200 * 1024 * 1024,
    concurrency: options.concurrency ?? 2,
    // Runs at once, where the app waits 500 ms, so the work begins without the tests having to
    // wait for a timer.
    defer: (run) => run(),
  });
  return built;
}

// Empties the documents folder and drops every preference except the user id, which also removes
// the prefetcher's ledger. The token is written again because one test removes it.
beforeEach(async () => {
  for (const entry of await platform.files.listDocuments()) await platform.files.deleteDocument(entry.name);
  const store = await platform.preferences();
  for (const key of store.keys()) if (key !== USER_ID_KEY) await store.remove(key as PreferenceKey);
  await platform.secureStore.set(ACCESS_TOKEN_KEY, token);
});
afterEach(async () => {
  // Stops and then waits, so that no transfer of this test can still write into the folder the
  // next one has just emptied.
  rig?.prefetcher.stop();
  await rig?.prefetcher.whenIdle();
  await server.clearFaults();
});

/**
 * The candidates' names as the production code selects and orders them. Tests that use this check
 * what is done with the order, not the order itself.
 */
const small = () => prefetchCandidates(list, fileBaseUrl()).map((candidate) => candidate.name);
const large = () => list.find((file) => file.fileSize === '11.4 MB')!;

describe('which files, in which order', () => {
  it('fetches every listed file at or under 10 MB, newest first, two at a time; the larger one and the history are left alone', async () => {
    // Slows each chunk a little, so that two transfers really overlap and `mostAtOnce` can reach
    // 2.
    await server.setFault({ kind: 'file', chunkDelayMs: 1 });
    rig = await buildRig();
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    await server.clearFaults();

    // The order is worked out here from `createdAt` instead of with `prefetchCandidates`, so the
    // selection is not checked against itself.
    const newestFirst = [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const expected = newestFirst.filter((file) => file !== large()).map((file) => file.name);
    // Two workers take from the queue in order; which of them sends its request first is open.
    expect([...rig.started].sort()).toEqual([...expected].sort());
    // Allows each name to be one place off. With A, B, C expected, a start order of B, A, C gives
    // distances 1, 1 and 0 and passes; C first would give 2 and fail.
    rig.started.forEach((name, at) => expect(Math.abs(expected.indexOf(name) - at)).toBeLessThanOrEqual(1));
    expect(rig.mostAtOnce).toBe(2);
    expect(await onDevice()).toEqual([...expected].sort());
    expect(rig.requests).not.toContain(large().name);
    expect(rig.docs.recent.recentFiles).toEqual([]);
    // Compares two of the stored copies byte by byte with what the server sends, which shows that
    // the chunks were written completely and in order.
    for (const name of ['switchgear-operating-manual.pdf', 'code-of-conduct.pdf']) {
      const answer = await fetch(`${server.url}/api/files/${name}`, { headers: { Authorization: `Bearer ${token}` } });
      const served = Buffer.from(await answer.arrayBuffer());
      expect(Buffer.from(await platform.files.readDocument(name)).equals(served)).toBe(true);
    }
  });

  it('runs one at a time when told so, and fetches nothing already on the device or for an empty list', async () => {
    rig = await buildRig({ concurrency: 1 });
    const first = fileNamed('code-of-conduct.pdf');
    // An ordinary download by the user, which puts the newest file on the device before the
    // prefetcher sees the list.
    await rig.docs.pdfPage.downloadAndOpenPdf(rig.docs.ctx, urlOf(first), first.title, String(first.id), 0);
    // Forgets the user's own request, so that `requests` can equal `started` below. The array is
    // emptied in place because the rig's `get` keeps pushing into this same one.
    rig.requests.length = 0;
    rig.prefetcher.listLoaded([]);
    await rig.prefetcher.whenIdle();
    expect(rig.started).toEqual([]);
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    expect(rig.mostAtOnce).toBe(1);
    // `small()` is the newest-first order of the files at or under 10 MB.
    expect(small()[0]).toBe(first.name);
    expect(rig.started).toEqual(small().slice(1));
    expect(rig.requests).toEqual(rig.started);
  });

  it('answers that are not a document leave nothing and the others go on', async () => {
    // With a single worker the two failures hit the first two files of the queue, so exactly
    // `small().slice(2)` is left. The holder rejects a status of 500 before it opens a writer.
    await server.setFault({ kind: 'file', status: 500, count: 2 });
    rig = await buildRig({ concurrency: 1 });
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    expect(await onDevice()).toEqual(small().slice(2).sort());
  });
});

describe('the connection', () => {
  it('fetches nothing on a metered one, starts once it is unmetered, and stops again when it is metered', async () => {
    // Slow enough for the manual to be still under way when the connection turns metered.
    await server.setFault({ kind: 'file', chunkDelayMs: 20 });
    rig = await buildRig({ unmetered: false });
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    expect(rig.requests).toEqual([]);

    rig.connection.set(true);
    await until(() => rig.started.includes('switchgear-operating-manual.pdf'));
    rig.connection.set(false);
    await rig.prefetcher.whenIdle();
    // Other files may have been completed before the switch, so only the interrupted one is
    // required to be missing.
    const metered = await onDevice();
    expect(metered).not.toContain('switchgear-operating-manual.pdf');
    // Some requests were sent while unmetered, so the check is that the number stays the same for
    // 100 ms, not that it is zero.
    const requestsWhileMetered = rig.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rig.requests.length).toBe(requestsWhileMetered);

    await server.clearFaults();
    rig.connection.set(true);
    // Waits for the full number of files first; `whenIdle` then lets the remaining work end before
    // the names are compared.
    await until(async () => (await onDevice()).length === small().length);
    await rig.prefetcher.whenIdle();
    expect(await onDevice()).toEqual([...small()].sort());
  });
});

describe('the budget', () => {
  it('nothing more is fetched past it', async () => {
    const candidates = prefetchCandidates(list, fileBaseUrl());
    // Room for the newest file and a little more, not for the 2.5 MB one.
    rig = await buildRig({ budgetBytes: 1024 * 1024 });
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    const names = await onDevice();
    expect(names).toContain(candidates[0].name);
    expect(names).not.toContain('switchgear-operating-manual.pdf');
    // Adds up the real sizes on the device, since the limit applies to the sum and not to a single
    // file.
    let bytes = 0;
    for (const name of names) bytes += (await platform.files.readDocument(name)).length;
    expect(bytes).toBeLessThanOrEqual(1024 * 1024);

    // `afterEach` stops only the rig held in the variable, so the first one has to be stopped
    // before it is replaced.
    rig.prefetcher.stop();
    rig = await buildRig({ budgetBytes: 1024 });
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    expect(rig.started).toEqual([]);
  });

  it('counts the copies fetched ahead before a restart', async () => {
    // What an earlier run fetched and left on the device, as its ledger tells.
    await platform.files.writeDocument('switchgear-operating-manual.pdf', new TextEncoder().encode('%PDF-kept'));
    // The ledger claims 1,048,576 bytes for a file that holds only 9. The budget is the same
    // number, so nothing is left to spend if the ledger's figure counts, while the size on disk
    // would leave almost all of it.
    const ledger = [JSON.stringify({ name: 'switchgear-operating-manual.pdf', bytes: 1024 * 1024 })];
    await (await platform.preferences()).setStringList('prefetchedFiles', ledger);
    rig = await buildRig({ budgetBytes: 1024 * 1024 });
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    expect(rig.started).toEqual([]);
    expect(await onDevice()).toEqual(['switchgear-operating-manual.pdf']);
  });
});

describe('the user comes first', () => {
  it('a tap on a file being fetched follows that transfer: one request, the viewer, and a history entry', async () => {
    await server.setFault({ kind: 'file', chunkDelayMs: 20 });
    rig = await buildRig({ concurrency: 1 });
    const manual = fileNamed('switchgear-operating-manual.pdf');
    rig.prefetcher.listLoaded([manual]);
    // Waits until the background request is out, so the tap finds a transfer to take over instead
    // of starting its own.
    await until(() => rig.requests.length === 1);
    const states = recordStates(rig.docs.pdfPage);
    // Gives `pushReplacement` a download page to replace, as there is in the app.
    rig.docs.navigator.push({ name: 'download', build: () => null });
    await rig.docs.pdfPage.downloadAndOpenPdf(rig.docs.ctx, urlOf(manual), manual.title, String(manual.id), 0);

    expect(rig.requests).toEqual([manual.name]);
    // One `DownloadingState` comes from the start of the call. More than two in all means that
    // chunks of the background transfer were passed on to the screen.
    expect(states.filter((state) => state === 'DownloadingState').length).toBeGreaterThan(2);
    expect(states.slice(-2)).toEqual(['DownloadedState', 'OpedDownloadedState']);
    expect(rig.docs.viewers.map((viewer) => viewer.fileTitle)).toEqual([manual.title]);
    expect(rig.docs.recent.recentFiles.map((entry) => entry.id)).toEqual([manual.id]);
    // Opened once, it is the user's: it stays when it leaves the list.
    rig.prefetcher.listLoaded([fileNamed('code-of-conduct.pdf')]);
    await rig.prefetcher.whenIdle();
    expect(await onDevice()).toContain(manual.name);
  });

  it('going back from a followed transfer leaves it running in the background, with no history entry', async () => {
    await server.setFault({ kind: 'file', chunkDelayMs: 20 });
    rig = await buildRig({ concurrency: 1 });
    const manual = fileNamed('switchgear-operating-manual.pdf');
    rig.prefetcher.listLoaded([manual]);
    await until(() => rig.requests.length === 1);
    // Cancels on every state. A cancel made during the very first emit has no effect, because
    // `cancelRequested` is reset right after it; one made at a followed chunk ends the call.
    rig.docs.pdfPage.subscribe(() => rig.docs.pdfPage.cancelDownload());
    await rig.docs.pdfPage.downloadAndOpenPdf(rig.docs.ctx, urlOf(manual), manual.title, String(manual.id), 0);
    await rig.prefetcher.whenIdle();
    // Cancelling rejects only the holder's wait. The transfer itself has a separate signal, so its
    // one request completes and the file is put in place.
    expect(await onDevice()).toEqual([manual.name]);
    expect(rig.requests).toEqual([manual.name]);
    expect(rig.docs.recent.recentFiles).toEqual([]);
    expect(rig.docs.viewers).toEqual([]);
  });

  it('a download of another file stops the background transfers; they start again after it', async () => {
    await server.setFault({ kind: 'file', chunkDelayMs: 5 });
    rig = await buildRig();
    const manual = fileNamed('switchgear-operating-manual.pdf');
    const plan = fileNamed('fire-evacuation-plan.pdf');
    rig.prefetcher.listLoaded([manual, plan]);
    // Both workers have a request out, so the third one below can only be the user's.
    await until(() => rig.requests.length === 2);
    const user = large();
    rig.docs.navigator.push({ name: 'download', build: () => null });
    const running = rig.docs.pdfPage.downloadAndOpenPdf(rig.docs.ctx, urlOf(user), user.title, String(user.id), 0);
    await until(() => rig.requests.length === 3);
    const requestsBefore = rig.requests.length;
    const startedBefore = rig.started.length;
    await running;
    // Both would have been complete long before the 11.4 MB download.
    expect(rig.started.length).toBe(startedBefore);
    expect(rig.requests.length).toBe(requestsBefore);
    // The two interrupted transfers left no partial document behind, as their writers were
    // aborted.
    expect(await onDevice()).toEqual([user.name]);
    await rig.prefetcher.whenIdle();
    expect((await onDevice()).sort()).toEqual([manual.name, plan.name, user.name].sort());
    // The other two arrived through the background work and were not opened, so they stay out of
    // the history.
    expect(rig.docs.recent.recentFiles.map((entry) => entry.id)).toEqual([user.id]);
  });

  it('a file fetched ahead opens without a request, and joins the history once', async () => {
    rig = await buildRig();
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    const requests = rig.requests.length;
    const file = fileNamed('fire-evacuation-plan.pdf');
    // On the first pass `claim` returns true and the history entry is added. On the second it
    // returns false and the file already exists, so the viewer opens without another entry.
    for (let i = 0; i < 2; i++) {
      rig.docs.navigator.push({ name: 'download', build: () => null });
      await rig.docs.pdfPage.downloadAndOpenPdf(rig.docs.ctx, urlOf(file), file.title, String(file.id), 0);
    }
    expect(rig.requests.length).toBe(requests);
    expect(rig.docs.viewers).toHaveLength(2);
    expect(rig.docs.recent.recentFiles.map((entry) => entry.id)).toEqual([file.id]);
  });
});

describe('leaving the list and ending the session', () => {
  it('a file fetched ahead that left the list goes with what is kept beside it, unless it is in the history', async () => {
    rig = await buildRig();
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    const opened = fileNamed('code-of-conduct.pdf');
    rig.docs.navigator.push({ name: 'download', build: () => null });
    // Opening claims the file and puts it into the history, the only thing that sets it apart from
    // `dropped` when both leave the list.
    await rig.docs.pdfPage.downloadAndOpenPdf(rig.docs.ctx, urlOf(opened), opened.title, String(opened.id), 0);
    const dropped = fileNamed('gate-valve-inspection-guide.pdf');
    // Stands for something kept beside the document, which has to disappear together with it.
    await platform.files.writeDocument(sidecarName(dropped.name, 'page'), new TextEncoder().encode('{"page":2}'));

    const remaining = list.filter((file) => file !== opened && file !== dropped);
    rig.prefetcher.listLoaded(remaining);
    await rig.prefetcher.whenIdle();
    const names = await onDevice();
    expect(names).toContain(opened.name);
    expect(names).not.toContain(dropped.name);
    expect(names).not.toContain(sidecarName(dropped.name, 'page'));
    // The exact result: everything still listed plus the opened file, so neither a wrong deletion
    // nor a leftover goes unnoticed.
    expect(names).toEqual([opened.name, ...small().filter((name) => name !== opened.name && name !== dropped.name)].sort());
  });

  it('stop mid-transfer: nothing more is requested, nothing is left and a later list in the ended session fetches nothing', async () => {
    await server.setFault({ kind: 'file', chunkDelayMs: 20 });
    rig = await buildRig();
    rig.prefetcher.listLoaded([fileNamed('fire-evacuation-plan.pdf'), fileNamed('switchgear-operating-manual.pdf')]);
    // Both transfers are under way, so `stop` has to interrupt them and not merely keep them from
    // starting.
    await until(() => rig.requests.length === 2);
    rig.prefetcher.stop();
    // Ends the session as `hasSession` sees it: without a stored token it answers false, and the
    // list loaded below must start nothing.
    await platform.secureStore.remove(ACCESS_TOKEN_KEY);
    await rig.prefetcher.whenIdle();
    const requests = rig.requests.length;
    expect(await onDevice()).toEqual([]);
    rig.prefetcher.listLoaded(list);
    await rig.prefetcher.whenIdle();
    // Leaves 100 ms for a late request to show itself before the number is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rig.requests.length).toBe(requests);
    expect(await onDevice()).toEqual([]);
  });

  it('a copy put in place just as the work stops does not outlive the stop', async () => {
    rig = await buildRig({ concurrency: 1 });
    const file = fileNamed('code-of-conduct.pdf');
    // Stop after the last chunk, while the copy is being put in place.
    const plainFetch = rig.docs.pdfPage.fetchAhead.bind(rig.docs.pdfPage);
    // When `plainFetch` resolves, the writer has already committed, so aborting the signal can no
    // longer drop the file. The finished copy has to be removed by the prefetcher itself.
    rig.docs.pdfPage.fetchAhead = async (url, signal, onChunk) => {
      await plainFetch(url, signal, onChunk);
      rig.prefetcher.stop();
    };
    rig.prefetcher.listLoaded([file]);
    await rig.prefetcher.whenIdle();
    expect(await onDevice()).toEqual([]);
  });
});
