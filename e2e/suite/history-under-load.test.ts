// The history under rapid use: real downloads from the reference server, one tapped while the
// one before it still runs, entries swiped away with their files deleted without waiting, and
// documents downloaded again. At every step the history holds 30 entries at most, each id once;
// at the end the stored list is the holder's list and the documents folder holds exactly the
// entries' files. The seed is printed; VEXA_HISTORY_SEED=<seed> replays a run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY } from '../../src/api';
import { setServerBaseUrl } from '../../src/config';
import { loadPreferences, platform } from '../../src/platform';
import { clearDevice, documentsContext, type DocumentsContext } from '../../src/documents/test-support/documents-context';
import { DEMO } from '../../server/testing/accounts';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { familyFigures } from '../../scripts/family-figures';
import { seededRandom } from './fuzz-strings';

const SEED = Number(process.env.VEXA_HISTORY_SEED ?? 30_2026);
const STEPS = 240;
const LIMIT = 30;

const figures = familyFigures('stores under concurrency', 'history');
let server: TestServer;
let names: string[];

beforeAll(async () => {
  server = await startTestServer();
  setServerBaseUrl(server.url);
  const { token } = await server.signIn(DEMO.code, DEMO.password);
  await platform.secureStore.set(ACCESS_TOKEN_KEY, token);
  // The seed's documents, the largest (over 10 MB) left out to keep the run short.
  names = readdirSync(join(server.dataDir, 'files')).filter((name) => name.endsWith('.pdf') && !name.includes('volume-2'));
  await clearDevice();
});
afterAll(async () => {
  figures.write();
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
  await server?.close();
});

/** A moment for a download just started to get under way. */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 20));

it('rapid downloads and deletions keep at most 30 entries and a stored list that matches the holder and the folder', async () => {
  console.log(`history under load: seed ${SEED}, ${STEPS} steps (replay with VEXA_HISTORY_SEED=${SEED})`);
  expect(names.length).toBeGreaterThan(LIMIT + 5);
  const random = seededRandom(SEED);
  const docs: DocumentsContext = await documentsContext();
  const { recent, pdfPage, ctx } = docs;
  const broken: string[] = [];
  recent.subscribe(() => {
    const ids = recent.recentFiles.map((entry) => entry.id);
    if (ids.length > LIMIT) broken.push(`${ids.length} entries`);
    if (new Set(ids).size !== ids.length) broken.push(`an id twice in ${ids.join(',')}`);
  });
  const download = (index: number) => {
    docs.navigator.push({ name: 'download', build: () => null });
    return pdfPage.downloadAndOpenPdf(ctx, `${server.url}/api/files/${names[index]}`, `Document ${index}`, String(1000 + index), 0);
  };

  for (let step = 0; step < STEPS; step++) {
    figures.tried();
    const brokenBefore = broken.length;
    const roll = random();
    const index = Math.floor(random() * names.length);
    if (roll < 0.55) {
      await download(index);
    } else if (roll < 0.75) {
      // A second document tapped while the first still downloads: the first gives way.
      const first = download(index);
      await aMoment();
      await Promise.all([first, download(Math.floor(random() * names.length))]);
    } else if (recent.recentFiles.length > 0) {
      // The swipe of the history page: the entry goes, its file is deleted without waiting.
      const entry = recent.recentFiles[Math.floor(random() * recent.recentFiles.length)];
      recent.removeFromRecent(entry);
      void pdfPage.deleteFile(entry.name);
      if (random() < 0.5) await download(index);
    }
    if (broken.length === brokenBefore) figures.passed();
  }

  // Let the deletions and the saves started last come to an end.
  await expect.poll(async () => (await loadPreferences()).getStringList('recent')?.length).toBe(recent.recentFiles.length);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const entries = recent.recentFiles;
  const storedEntries = (await loadPreferences()).getStringList('recent')!.map((text) => JSON.parse(text) as { id: number; name: string });
  const folder = (await platform.files.listDocuments()).map((entry) => entry.name).sort();
  const entryFiles = entries.map((entry) => entry.name.slice(entry.name.lastIndexOf('/') + 1)).sort();
  // The end state is one case more: the stored list and the folder against the holder's list.
  figures.tried();
  const lostBefore = broken.length;
  if (JSON.stringify(storedEntries.map((entry) => [entry.id, entry.name])) !== JSON.stringify(entries.map((entry) => [entry.id, entry.name]))) {
    broken.push('the stored list differs from the holder');
  }
  for (const name of folder.filter((file) => !entryFiles.includes(file))) broken.push(`a file no entry names: ${name}`);
  for (const name of entryFiles.filter((file) => !folder.includes(file))) broken.push(`an entry without its file: ${name}`);
  if (broken.length === lostBefore) figures.passed();
  for (const what of broken) figures.lose(`history: ${what}`);

  expect(broken, `seed ${SEED}`).toEqual([]);
  expect(entries.length).toBeLessThanOrEqual(LIMIT);
  expect(storedEntries.map((entry) => [entry.id, entry.name])).toEqual(entries.map((entry) => [entry.id, entry.name]));
  expect(folder, `seed ${SEED}: the documents folder holds the entries' files and nothing else`).toEqual(entryFiles);
}, 120_000);
