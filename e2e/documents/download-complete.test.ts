// A download the app read to its end is a request the browser completed: none is recorded as
// aborted (net::ERR_ABORTED), whatever the file's size, so a page's failed requests mean a fault.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PHONE } from '../harness';
import { seedUser } from '../../server/testing/test-server';
import { documentsSuite, homeRow, leaveViewer, storedDocuments, viewerLoaded } from './documents-helpers';

const suite = documentsSuite(PHONE);

/** Files of several sizes: copies of the seed's PDFs between 1 KB and 2 MB under titles of their own. */
async function addFiles(): Promise<string[]> {
  const folder = join(suite.system.dataDir, 'files');
  const sources: Buffer[] = [];
  for (const file of (await readdir(folder)).sort()) {
    const bytes = await readFile(join(folder, file));
    if (bytes.length >= 1024 && bytes.length <= 2 * 1024 * 1024) sources.push(bytes);
  }
  const titles: string[] = [];
  for (let index = 0; index < 12; index++) {
    const title = `Complete download ${String.fromCharCode(65 + index)}`;
    const bytes = sources[index % sources.length];
    await suite.system.addFile({ base64: bytes.toString('base64'), title, categoryId: 1, assignTo: [seedUser('demo').id], needConfirm: true });
    titles.push(title);
  }
  return titles;
}

describe('file downloads in the browser', () => {
  it('each file read to its end is stored, opens, and leaves no aborted request behind', async () => {
    const titles = await addFiles();
    const { page } = await suite.signedIn();
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`));
    const finished: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/files/')) finished.push(request.url());
    });

    for (const title of titles) {
      await homeRow(page, title).click();
      await viewerLoaded(page);
      await leaveViewer(page);
      await homeRow(page, title).waitFor();
    }
    expect(await storedDocuments(page)).toHaveLength(titles.length);
    // The browser's report of the last request may trail the viewer.
    await expect.poll(() => finished.length + failed.length).toBe(titles.length);
    expect(failed).toEqual([]);
  });
});
