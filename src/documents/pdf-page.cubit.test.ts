// The download holder against the reference server, with the real files and preferences of this
// test run: what it emits, what it writes, and what it never leaves behind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY } from '../api';
import { setServerBaseUrl } from '../config';
import { platform, sidecarName } from '../platform';
import { startTestServer, type Session, type TestServer } from '../../server/testing/test-server';
import { clearDevice, documentsContext, recordStates, type DocumentsContext } from './test-support/documents-context';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';

/**
 * Drives the download holder through complete, refused and cancelled transfers and through
 * deletion, comparing its emitted states with the documents folder, the history and the navigator.
 * The reference server supplies real documents and injected faults, while a scripted peer on
 * another origin plays foreign or misbehaving hosts. Both live for the whole file, but the device,
 * the token and the context are rebuilt before each test and the faults are cleared after it.
 */
interface SeedFile {
  id: string;
  name: string;
  title: string;
  file_size: string;
}

let server: TestServer;
let demo: Session;
let files: SeedFile[];
let peer: ScriptedPeer;

/**
 * A function, because the server address is known only after the setup has run.
 */
const fileUrl = (name: string) => `${server.url}/api/files/${name}`;
/**
 * Picks by the size text, so the tests do not depend on particular seed names.
 */
const smallFile = () => files.find((file) => file.file_size.endsWith('KB'))!;
/**
 * More than 10 MB means many chunks, which the tests of partial files and cancelling need in order
 * to act during a transfer.
 */
const largeFile = () => files.find((file) => file.file_size.endsWith('MB') && Number.parseFloat(file.file_size) > 10)!;

/**
 * Fetches the document directly, bypassing the holder, to get an independent copy to compare with.
 */
async function serverBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(fileUrl(name), { headers: { Authorization: `Bearer ${demo.token}` } });
  return new Uint8Array(await response.arrayBuffer());
}

const documentNames = async () => (await platform.files.listDocuments()).map((entry) => entry.name);

beforeAll(async () => {
  [server, peer] = await Promise.all([startTestServer(), startScriptedPeer({ status: 404, contentType: 'text/plain', body: 'nothing here' })]);
  // Makes the reference server the configured one; the peer stays foreign, which the token test
  // relies on.
  setServerBaseUrl(server.url);
  demo = await server.signIn('demo', 'demo-pass-1');
  const answer = await server.gql(
    'query ($id: ID!) { user(id: $id) { userFiles { file { id name title file_size } } } }',
    { id: demo.userId },
    demo.token,
  );
  files = (answer.body.data!.user as { userFiles: { file: SeedFile }[] }).userFiles.map((entry) => entry.file);
});
afterAll(async () => {
  await Promise.all([server?.close(), peer?.close()]);
});

let docs: DocumentsContext;
beforeEach(async () => {
  await clearDevice();
  await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
  docs = await documentsContext();
  // The stack now holds the landing page and this download entry, the one a successful download
  // replaces with the viewer.
  docs.navigator.push({ name: 'download', build: () => null });
});
afterEach(async () => {
  // A fault that no request consumed would otherwise hit the next test.
  await server.clearFaults();
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
});

const download = (url: string, id = '1001', title = 'Manual', isRead = 0) =>
  docs.pdfPage.downloadAndOpenPdf(docs.ctx, url, title, id, isRead);

describe('a fresh download', () => {
  it('emits one state per chunk, writes the whole file, adds it to the history and puts the viewer in place', async () => {
    const file = smallFile();
    const expected = await serverBytes(file.name);
    // Recording has to begin before the download, or the first state would be missed.
    const states = recordStates(docs.pdfPage);
    await download(fileUrl(file.name), '1007', file.title, 0);

    // The server writes 64 KB at a time: 200,000 bytes would make 4 chunks, so at least 5
    // downloading states, counting the one emitted at the start.
    const chunks = Math.ceil(expected.length / (64 * 1024));
    expect(states[0]).toBe('DownloadingState');
    expect(states.slice(-2)).toEqual(['DownloadedState', 'OpedDownloadedState']);
    // Node's fetch may split a 64 KB write of the server, never merge two.
    expect(states.filter((state) => state === 'DownloadingState').length).toBeGreaterThanOrEqual(1 + chunks);
    expect(states.slice(0, -2).every((state) => state === 'DownloadingState')).toBe(true);

    expect(await platform.files.readDocument(file.name)).toEqual(expected);
    expect(await documentNames()).toEqual([file.name]);
    // The history keeps the id as the number 1007, while the viewer receives it as the text
    // "1007".
    expect(docs.recent.recentFiles.map((entry) => [entry.id, entry.title, entry.name, entry.isRead])).toEqual([
      [1007, file.title, fileUrl(file.name), 0],
    ]);
    // The download entry is gone, so going back from the viewer leads to the landing page and not
    // to a finished download.
    expect(docs.navigator.stack.map((entry) => (entry.route as { name?: string }).name)).toEqual(['/landing_page', 'viewer']);
    expect(docs.viewers).toEqual([
      { filePath: await platform.files.documentPath(file.name), fileTitle: file.title, fileId: '1007', isRead: 0 },
    ]);
  });

  it('never shows a partial file under the real name while the chunks arrive', async () => {
    const file = largeFile();
    // The small delay per chunk stretches the transfer, giving the polling loop below many chances
    // to look at the folder.
    await server.setFault({ kind: 'file', chunkDelayMs: 2 });
    let downloaded = false;
    let seenEarly = false;
    docs.pdfPage.subscribe((state) => {
      if (state.constructor.name === 'DownloadedState') downloaded = true;
    });
    const running = download(fileUrl(file.name));
    while (!downloaded) {
      // The flag is read again after the await because the download may finish while the folder is
      // being checked; without that, the finished file would count as seen early.
      if ((await platform.files.documentExists(file.name)) && !downloaded) seenEarly = true;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await running;
    expect(seenEarly).toBe(false);
    expect((await platform.files.readDocument(file.name)).length).toBe((await serverBytes(file.name)).length);
  });
});

describe('a file already in the documents folder', () => {
  it('opens without a request and without a new history entry; two addresses with one last segment share it', async () => {
    const file = smallFile();
    await download(fileUrl(file.name), '1007', file.title);
    // A request now would consume this fault and fail.
    await server.setFault({ kind: 'file', status: 500, count: 1 });
    const states = recordStates(docs.pdfPage);
    // The first download replaced its entry with the viewer, so the second one needs a download
    // entry of its own.
    docs.navigator.push({ name: 'download', build: () => null });
    await download(`${server.url}/elsewhere/${file.name}`, '2002', 'Other');

    expect(states).toEqual(['DownloadingState', 'DownloadedState', 'OpedDownloadedState']);
    // The single-use fault is still waiting, which proves that no file request reached the server.
    expect(await server.faults()).toHaveLength(1);
    expect(docs.recent.recentFiles.map((entry) => entry.id)).toEqual([1007]);
    expect(docs.viewers.at(-1)?.filePath).toBe(await platform.files.documentPath(file.name));
  });
});

describe('answers that are not the document', () => {
  // Shared check for a refused answer: the error comes last, and folder, history and navigator
  // stay as they were. Any number of downloading states may precede the error, since chunks can
  // arrive before the refusal.
  const refused = async (url: string, message: string) => {
    const states = recordStates(docs.pdfPage);
    await download(url);
    expect(states[0]).toBe('DownloadingState');
    expect(states.at(-1)).toBe(`DownloadErrorState: ${message}`);
    expect(states.slice(0, -1).every((state) => state === 'DownloadingState')).toBe(true);
    expect(await documentNames()).toEqual([]);
    expect(docs.recent.recentFiles).toEqual([]);
    // Still the landing page and the download entry, so no viewer was opened.
    expect(docs.navigator.stack).toHaveLength(2);
  };

  it('an empty body', async () => {
    await server.setFault({ kind: 'file', empty: true });
    await refused(fileUrl(smallFile().name), 'Downloaded file is empty.');
  });

  it.each([404, 500, 503])('an error page with the status %d', async (status) => {
    await server.setFault({ kind: 'file', status });
    await refused(fileUrl(smallFile().name), `Error during PDF download: The server answered with status ${status}`);
  });

  it('an unknown file', async () => {
    await refused(fileUrl('no-such-file.pdf'), 'Error during PDF download: The server answered with status 404');
  });

  it('no token', async () => {
    await platform.secureStore.remove(ACCESS_TOKEN_KEY);
    await refused(fileUrl(smallFile().name), 'Error during PDF download: The server answered with status 401');
  });

  it('an HTML page with a success status, as a captive portal sends it', async () => {
    peer.answer({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>' });
    await refused(`${peer.origin}/api/files/manual.pdf`, 'Error during PDF download: The answer is not a PDF document');
  });

  it('a body shorter than the PDF signature', async () => {
    // The declared type is right, but three bytes cannot hold the signature, so the content
    // decides and not the header.
    peer.answer({ status: 200, contentType: 'application/pdf', body: '%PD' });
    await refused(`${peer.origin}/api/files/manual.pdf`, 'Error during PDF download: The answer is not a PDF document');
  });

  it('no server at the address', async () => {
    const states = recordStates(docs.pdfPage);
    await download('http://127.0.0.1:1/api/files/manual.pdf');
    // The rest of the message comes from the runtime's network error, so only the prefix is fixed.
    expect(states.at(-1)).toMatch(/^DownloadErrorState: Error during PDF download: .+/);
    expect(await documentNames()).toEqual([]);
  });
});

describe('local names that are refused', () => {
  // Covers names refused as written and names refused only once decoded: "a%2Fb.pdf" contains no
  // slash itself but decodes to "a/b.pdf".
  it.each(['', '.', '..', '%2e%2e', '%2E', 'a%2Fb.pdf', 'a%5Cb.pdf', 'x%00.pdf', 'a\\b.pdf'])(
    'the last segment %j sends no request and writes nothing',
    async (segment) => {
      // The peer's request list grows across tests, so the count is compared with its value before
      // the download.
      const before = peer.requests.length;
      const states = recordStates(docs.pdfPage);
      await download(`${peer.origin}/api/files/${segment}`);
      expect(states.at(-1)).toMatch(/^DownloadErrorState: Error during PDF download: Not a plain file name: /);
      expect(peer.requests.length).toBe(before);
      expect(await documentNames()).toEqual([]);
    },
  );
});

describe('the token', () => {
  it('goes only to the configured server', async () => {
    // The body starts with the PDF signature, so the download succeeds and the missing header is
    // not just the result of a refusal.
    peer.answer({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4 a tiny document' });
    await download(`${peer.origin}/api/files/foreign.pdf`);
    expect(peer.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(await documentNames()).toEqual(['foreign.pdf']);
  });
});

describe('cancelling', () => {
  it('mid-transfer stops at the next chunk: no further state, no file, no history entry, no viewer', async () => {
    await server.setFault({ kind: 'file', chunkDelayMs: 100 });
    const states = recordStates(docs.pdfPage);
    docs.pdfPage.subscribe(() => {
      // Cancels at the third recorded state, when the transfer is under way. The recorder
      // subscribed first, so its list already includes the state being delivered.
      if (states.length === 3) docs.pdfPage.cancelDownload();
    });
    await download(fileUrl(largeFile().name));
    expect(states.every((state) => state === 'DownloadingState')).toBe(true);
    // Leaves room for one more state beyond the three that trigger the cancel.
    expect(states.length).toBeLessThanOrEqual(4);
    expect(await documentNames()).toEqual([]);
    expect(docs.recent.recentFiles).toEqual([]);
    expect(docs.viewers).toEqual([]);
  });

  it('before the answer arrives ends the wait at once', async () => {
    // The answer is held back for 10 seconds, so finishing within 2 seconds of the cancel is
    // possible only if the wait itself is broken off.
    await server.setFault({ kind: 'file', delayMs: 10_000 });
    const states = recordStates(docs.pdfPage);
    const running = download(fileUrl(smallFile().name));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const cancelledAt = Date.now();
    docs.pdfPage.cancelDownload();
    await running;
    expect(Date.now() - cancelledAt).toBeLessThan(2_000);
    expect(states).toEqual(['DownloadingState']);
    expect(await documentNames()).toEqual([]);
  });

  it('does not carry over: a download started after a cancel runs to its end', async () => {
    // No download is running at this point, so the cancel must not leave a mark that stops the
    // next one.
    docs.pdfPage.cancelDownload();
    await download(fileUrl(smallFile().name));
    expect(docs.pdfPage.state.constructor.name).toBe('OpedDownloadedState');
  });
});

describe('deleteFile', () => {
  it('deletes the local copy of an address, and reports an absent one', async () => {
    const file = smallFile();
    await download(fileUrl(file.name));
    // Recording starts after the download, so the list holds only the states of the three
    // deletions.
    const states = recordStates(docs.pdfPage);
    await docs.pdfPage.deleteFile(fileUrl(file.name));
    await docs.pdfPage.deleteFile(fileUrl(file.name));
    // The last segment ".." is no plain file name, so this ends in the general deletion error and
    // not in "not found".
    await docs.pdfPage.deleteFile(`${server.url}/api/files/..`);
    expect(states).toEqual(['FileDeletedState', 'FileNotFoundErrorState', 'DeleteErrorState']);
    expect(await documentNames()).toEqual([]);
  });

  it('takes what is kept beside the copy with it, and leaves the other documents', async () => {
    const file = smallFile();
    await download(fileUrl(file.name));
    await platform.files.writeDocument(sidecarName(file.name, 'page'), new TextEncoder().encode('{"page":3}'));
    await platform.files.writeDocument(sidecarName(file.name, 'text'), new TextEncoder().encode('[]'));
    await platform.files.writeDocument('other.pdf', new TextEncoder().encode('%PDF-1.4'));
    // A second document with its own page record shows that deletion goes by the document's name
    // and does not sweep up every sidecar.
    await platform.files.writeDocument(sidecarName('other.pdf', 'page'), new TextEncoder().encode('{"page":1}'));

    await docs.pdfPage.deleteFile(fileUrl(file.name));

    // Sorting makes the result independent of the folder's listing order; the dot puts the sidecar
    // first.
    expect((await platform.files.listDocuments()).map((entry) => entry.name).sort()).toEqual(['.other.pdf.page.json', 'other.pdf']);
  });

  it('resetToInitialState returns to the initial state', () => {
    docs.pdfPage.resetToInitialState();
    expect(docs.pdfPage.state.constructor.name).toBe('PdfInitialState');
  });
});
