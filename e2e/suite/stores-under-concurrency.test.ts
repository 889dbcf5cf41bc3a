// A reload in the middle of a download: the app starts again and the documents folder holds
// nothing under the document's name (no partial file), the history has no entry for it, and the
// next open downloads the whole document. The reload comes early, half-way and late in the
// transfer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../harness';
import { landingPage } from '../auth/auth-helpers';
import { downloadScreen, historyEntries, homeRow, homeRows, leaveViewer, storedDocumentSize, storedDocuments, tab, viewerLoaded } from '../documents/documents-helpers';
import { familyFigures } from '../../scripts/family-figures';
import { addDemoFiles, matrixSuite, openMatrixApp, signInThroughScreens, type MatrixApp } from './fault-matrix-helpers';

/** When the reload comes, as a share of the transfer's time. */
const RELOAD_AT = [0.1, 0.5, 0.85];
/** Between chunks of the body, so that the transfer takes seconds. */
const CHUNK_DELAY_MS = 150;
/** The server sends a slowed download in pieces of this size. */
const SLOWED_PIECE_BYTES = 64 * 1024;
const percent = (share: number) => `${Math.round(share * 100)}%`;

const figures = familyFigures('stores under concurrency', 'reload during a download');

describe('a reload in the middle of a download', () => {
  const suite = matrixSuite();
  let app: MatrixApp;
  beforeAll(async () => {
    app = await openMatrixApp(suite, {
      addFiles: (system) =>
        addDemoFiles(system, RELOAD_AT.map((share) => `Reloaded at ${percent(share)}`), { minBytes: 700 * 1024, maxBytes: 4 * 1024 * 1024 }),
      lifetime: 'suite',
    });
    await signInThroughScreens(app);
  });
  afterAll(() => figures.write());

  it.each(RELOAD_AT)('at %d of the transfer leaves no file under the real name, and the next open downloads it whole', async (share) => {
    figures.tried();
    const { page, system } = app;
    const file = app.files.find((added) => added.title === `Reloaded at ${percent(share)}`)!;
    const { token } = await system.signIn(DEMO.code, DEMO.password);
    const size = (await (await fetch(`${system.url}/api/files/${file.name}`, { headers: { Authorization: `Bearer ${token}` } })).arrayBuffer()).byteLength;
    const transferMs = Math.ceil(size / SLOWED_PIECE_BYTES) * CHUNK_DELAY_MS;

    await homeRows(page).first().waitFor();
    await system.setFault({ kind: 'file', chunkDelayMs: CHUNK_DELAY_MS });
    await homeRow(page, file.title).click();
    await downloadScreen(page).getByRole('progressbar').waitFor();
    await page.waitForTimeout(share * transferMs);
    expect(await downloadScreen(page).getByRole('progressbar').count(), 'still downloading').toBe(1);
    await page.reload();
    await landingPage(page).waitFor();
    await homeRows(page).first().waitFor();
    const afterReload = await storedDocuments(page);
    if (afterReload.includes(file.name)) figures.lose(`a partial ${file.name} after a reload at ${percent(share)}`);
    expect(afterReload).not.toContain(file.name);
    await tab(page, 'History').click();
    await page.getByText('No files in history right now.').or(historyEntries(page).first()).first().waitFor();
    expect(await historyEntries(page).filter({ hasText: file.title }).count()).toBe(0);

    await system.clearFaults('file');
    await tab(page, 'Home').click();
    await homeRow(page, file.title).click();
    await viewerLoaded(page);
    expect(await storedDocumentSize(page, file.name)).toBe(size);
    await leaveViewer(page);
    await homeRows(page).first().waitFor();
    expect(app.troubles.pageErrors).toEqual([]);
    figures.passed();
  });
});
