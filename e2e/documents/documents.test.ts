// The road of one document as a user walks it: the Home list, the download screen, the viewer,
// "Mark As Read", the size question, and the History tab with its offline reopen and swipe.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { seedUser } from '../../server/testing/test-server';
import { pressBack } from '../shell/shell-helpers';
import {
  dialog,
  documentsSuite,
  type DocumentsSuite,
  downloadScreen,
  historyEntries,
  homeList,
  homeRow,
  homeRows,
  megabytes,
  shot,
  storedDocuments,
  swipeToStart,
  tab,
  viewerScreen,
  viewerLoaded,
  leaveViewer,
} from './documents-helpers';

/**
 * The word goes into the test titles and screenshot names, and the flag is the lightTheme option
 * of signedIn, so false means dark here.
 */
const THEMES = [
  ['dark', false],
  ['light', true],
] as const;

/** The first unopened file of the list whose size lies between the bounds, in megabytes. */
async function fileSized(page: Page, min: number, max: number): Promise<string> {
  const list = await homeList(page);
  // Both bounds are inclusive and compare the size shown in the row, turned into megabytes. A
  // badge of 'none' marks a file already opened, so the result depends on what earlier steps have
  // opened.
  const found = list.find((row) => row.badge !== 'none' && megabytes(row.size) >= min && megabytes(row.size) <= max);
  if (!found) throw new Error(`No unopened file between ${min} and ${max} MB in ${JSON.stringify(list)}`);
  return found.title;
}

/** A new file of about 1 MB for the demo user, from the seed's own files. */
async function addMediumFile(suite: DocumentsSuite, title: string): Promise<void> {
  const folder = join(suite.system.dataDir, 'files');
  // The seed files are read straight from the server's data folder. Which fitting file comes first
  // does not matter, because the new entry is found by its title alone.
  for (const file of await readdir(folder)) {
    const bytes = await readFile(join(folder, file));
    // The accepted sizes run from 524,288 to 4,194,304 bytes, both ends included.
    if (bytes.length < 512 * 1024 || bytes.length > 4 * 1024 * 1024) continue;
    await suite.system.addFile({ base64: bytes.toString('base64'), title, categoryId: 1, assignTo: [seedUser('demo').id], needConfirm: true });
    return;
  }
  throw new Error('No seed file of 0.5 to 4 MB');
}

describe.each(DEVICES)('documents on a %s', (deviceName, device) => {
  // Created once per device while the tests are collected, so both tests in both themes work
  // through this one suite object.
  const suite = documentsSuite(device);

  it.each(THEMES)('the road of one document in the %s theme', async (theme, lightTheme) => {
    const { page, errors, fileRequests } = await suite.signedIn({ lightTheme });
    const name = `${theme}-${deviceName}`;
    await homeRows(page).first().waitFor();
    const list = await homeList(page);
    expect(await page.getByTestId('count-chip').textContent()).toBe(`   ${list.length}  Files   `);
    await shot(page, `documents-home-${name}`);

    // Open a middle-sized file, slowed down so that the waiting display can be watched.
    const title = await fileSized(page, 0.3, 5);
    await suite.system.setFault({ kind: 'file', chunkDelayMs: 120 });
    await homeRow(page, title).click();
    await downloadScreen(page).waitFor();
    await expect.poll(() => downloadScreen(page).getByRole('progressbar').count()).toBe(1);
    expect(await downloadScreen(page).locator('.vexa-download-wait').innerText()).toContain(title);
    expect(await downloadScreen(page).locator('.vexa-downloading-title').innerText()).toBe('Downloading...');
    await shot(page, `documents-downloading-${name}`);
    await viewerLoaded(page);
    expect(fileRequests).toHaveLength(1);
    await suite.system.clearFaults('file');
    await shot(page, `documents-viewer-${name}`);

    // Back on Home the file has lost its badge and offers "Mark As Read".
    await leaveViewer(page);
    await homeRow(page, title).waitFor();
    expect((await homeList(page)).find((row) => row.title === title)?.badge).toBe('none');
    await homeRow(page, title).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Mark As Read' }).waitFor();
    await shot(page, `documents-row-menu-${name}`);
    await page.getByRole('menuitem', { name: 'Mark As Read' }).click();
    await dialog(page).getByText('Are you sure you want mark this file as read ?').waitFor();
    await shot(page, `documents-mark-as-read-${name}`);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The refetch shows the loading placeholder first: wait for the list itself without the file.
    const listWithout = async () => {
      const rows = await homeList(page);
      return rows.length > 0 && !rows.some((row) => row.title === title);
    };
    await expect.poll(listWithout, { timeout: 10_000 }).toBe(true);

    // The large file asks first; "No" leaves everything as it was.
    const large = await fileSized(page, 10.0001, 10_000);
    await homeRow(page, large).click();
    const question = dialog(page);
    await question.getByText('Manual Download').waitFor();
    expect(await question.innerText()).toContain('The file you are downloading is too large (');
    await shot(page, `documents-manual-download-${name}`);
    await question.getByRole('button', { name: 'No' }).click();
    await question.waitFor({ state: 'detached' });
    expect((await homeList(page)).find((row) => row.title === large)?.badge).not.toBe('none');

    // History: the file comes first and reopens from its local copy, also offline.
    await tab(page, 'History').click();
    await historyEntries(page).first().waitFor();
    expect(await historyEntries(page).first().innerText()).toContain(title);
    await shot(page, `documents-history-${name}`);
    // Opened part way, the entry shows its Delete option, named for assistive technology.
    await historyEntries(page).first().evaluate((sliding) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await expect.poll(() => historyEntries(page).first().getByRole('button', { name: 'Delete' }).isVisible()).toBe(true);
    await shot(page, `documents-history-delete-option-${name}`);
    await historyEntries(page).first().evaluate((sliding) => (sliding as HTMLElement & { close(): Promise<void> }).close());
    await expect.poll(() => historyEntries(page).first().getByRole('button', { name: 'Delete' }).isVisible()).toBe(false);
    await page.context().setOffline(true);
    await historyEntries(page).first().locator('ion-item').click();
    await viewerLoaded(page);
    expect(fileRequests).toHaveLength(1);
    await leaveViewer(page);
    await page.context().setOffline(false);

    // Swiping the entry away removes it and its local copy.
    // The local copy, and beside it (under names starting with a dot) what the viewer keeps of it.
    const stored = await storedDocuments(page, { kept: true });
    expect(stored.filter((name) => !name.startsWith('.'))).toHaveLength(1);
    expect(stored.length).toBeGreaterThan(1);
    await historyEntries(page).first().waitFor();
    await swipeToStart(page, historyEntries(page).first());
    await expect.poll(() => historyEntries(page).count()).toBe(0);
    await expect.poll(() => storedDocuments(page, { kept: true })).toEqual([]);
    await page.getByText('No files in history right now.').waitFor();
    await shot(page, `documents-history-empty-${name}`);
    expect(errors).toEqual([]);
  });

  it.each(THEMES)('loading, no data, cancelling, pull-to-refresh, a download error, the exit question and offline Home in the %s theme', async (theme, lightTheme) => {
    const name = `${theme}-${deviceName}`;
    const slowTitles = [`Slow File One ${name}`, `Slow File Two ${name}`];
    for (const title of slowTitles) await addMediumFile(suite, title);
    const { page, errors } = await suite.signedIn({ lightTheme });
    await homeRows(page).first().waitFor();

    // Each return to the tab fetches the list again: first a slow answer, then a failed one.
    await suite.system.setFault({ kind: 'graphql', delayMs: 2_000, operationName: 'GetUserFiles', count: 1 });
    await tab(page, 'History').click();
    await tab(page, 'Home').click();
    await page.getByTestId('home-shimmer').waitFor();
    await shot(page, `documents-home-loading-${name}`);
    await homeRows(page).first().waitFor();
    await suite.system.setFault({ kind: 'graphql', status: 500, operationName: 'GetUserFiles', count: 1 });
    await tab(page, 'History').click();
    await tab(page, 'Home').click();
    await page.getByText('No available data right now').waitFor();
    expect(await page.getByTestId('count-chip').count()).toBe(0);
    await shot(page, `documents-home-no-data-${name}`);
    await tab(page, 'History').click();
    await tab(page, 'Home').click();
    await homeRows(page).first().waitFor();

    // Going back while the chunks arrive cancels: by the back chevron, then by the system back.
    await suite.system.setFault({ kind: 'file', chunkDelayMs: 300 });
    await homeRow(page, slowTitles[0]).click();
    await downloadScreen(page).getByRole('progressbar').waitFor();
    await downloadScreen(page).getByRole('button', { name: 'Back' }).click();
    await downloadScreen(page).waitFor({ state: 'detached' });
    await homeRow(page, slowTitles[1]).click();
    await downloadScreen(page).getByRole('progressbar').waitFor();
    await pressBack(page);
    await downloadScreen(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(700);
    expect(await storedDocuments(page, { kept: true })).toEqual([]);
    expect(await viewerScreen(page).count()).toBe(0);
    await tab(page, 'History').click();
    await page.getByText('No files in history right now.').waitFor();
    await tab(page, 'Home').click();
    await homeRows(page).first().waitFor();

    // Pulling the list down fetches it again.
    await suite.system.setFault({ kind: 'graphql', delayMs: 1_500, operationName: 'GetUserFiles', count: 1 });
    const top = (await homeRows(page).first().boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + 10);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(top.x + top.width / 2, top.y + 10 + step * 15);
    await page.mouse.up();
    await page.getByTestId('home-shimmer').waitFor();
    await homeRows(page).first().waitFor();

    await suite.system.setFault({ kind: 'file', status: 404 });
    await homeRows(page).first().click();
    await downloadScreen(page).getByRole('alert').waitFor();
    expect(await downloadScreen(page).getByRole('alert').innerText()).toBe(
      'Download Error: Error during PDF download: The server answered with status 404',
    );
    await shot(page, `documents-download-error-${name}`);
    await downloadScreen(page).getByRole('button', { name: 'Back' }).click();
    await downloadScreen(page).waitFor({ state: 'detached' });

    await pressBack(page);
    await dialog(page).getByText('Are you sure you want to exit the app?').waitFor();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await homeRows(page).count()).toBeGreaterThan(0);

    await page.context().setOffline(true);
    await page.getByText('No Internet Connection').waitFor();
    expect(await homeRows(page).count()).toBe(0);
    await shot(page, `documents-home-offline-${name}`);
    await page.context().setOffline(false);
    await homeRows(page).first().waitFor();
    expect(errors).toEqual([]);
  });
});
