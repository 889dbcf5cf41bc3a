// Files opened from the Manuals tab stand for themselves: each keeps its own History entry, and
// "Mark As Read" marks the user's assignment of that very file (which then leaves Home). The demo
// user holds the permission that once gave every file the user's own id.
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { seedUser } from '../../server/testing/test-server';
import type { AddedFile } from '../../server/testing/dev-client';
import {
  dialog,
  documentsSuite,
  type DocumentsSuite,
  historyEntries,
  homeRow,
  homeRows,
  leaveViewer,
  shot,
  tab,
  viewerLoaded,
  viewerScreen,
} from '../documents/documents-helpers';
import { fileRow, folder, pressBack, showsCategory, topLayer } from './manuals-helpers';

const THEMES = [
  ['dark', false],
  ['light', true],
] as const;

// In "Pumps & Valves": two files without an assignment of demo's and one read already; each test
// adds one more that demo must read.
const PUMPS_AND_VALVES = 10;
const UNASSIGNED = ['Pump Curve Reference Tables', 'Diaphragm Pump Quick Start'];
const READ = 'Pressure Relief Valve Datasheet';

/** A new file in "Pumps & Valves" that demo must read, made of the smallest seed file. */
async function addFileToRead(suite: DocumentsSuite, title: string): Promise<AddedFile> {
  const folder = join(suite.system.dataDir, 'files');
  const sized = await Promise.all((await readdir(folder)).map(async (name) => ({ name, size: (await stat(join(folder, name))).size })));
  const smallest = sized.filter((file) => file.name.endsWith('.pdf')).sort((a, b) => a.size - b.size)[0];
  const base64 = (await readFile(join(folder, smallest.name))).toString('base64');
  return suite.system.addFile({ base64, title, categoryId: PUMPS_AND_VALVES, assignTo: [seedUser('demo').id], needConfirm: true });
}

const menuLabels = (page: Page) => page.getByRole('menu').getByRole('menuitem').allInnerTexts();

async function openPumpsAndValves(page: Page): Promise<void> {
  await tab(page, 'Manuals').click();
  await showsCategory(page, 'Manuals & Forms');
  for (const [name, next] of [
    ['Manuals', 'Manuals'],
    ['Equipment', 'Equipment'],
    ['Pumps & Valves', 'Pumps & Valves'],
  ]) {
    await folder(page, name).click();
    await showsCategory(page, next);
  }
}

/** Opens the file from the shown category and returns the labels of the viewer's menu. */
async function openFromManuals(page: Page, title: string): Promise<string[]> {
  await fileRow(page, title).click();
  await viewerLoaded(page);
  await viewerScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').waitFor();
  return menuLabels(page);
}

describe.each(DEVICES)('files of the Manuals tab on a %s', (deviceName, device) => {
  const suite = documentsSuite(device);

  it.each(THEMES)('in the %s theme: three files give three History entries; "Mark As Read" marks the file itself', async (theme, lightTheme) => {
    const TO_READ = `Valve Check Sheet ${theme} ${deviceName}`;
    const added = await addFileToRead(suite, TO_READ);
    const { page, errors } = await suite.signedIn({ lightTheme });
    await homeRows(page).first().waitFor();
    expect(await homeRow(page, TO_READ).count()).toBe(1);
    await openPumpsAndValves(page);

    for (const title of [...UNASSIGNED, READ]) {
      expect(await openFromManuals(page, title)).not.toContain('Mark As Read');
      await pressBack(page);
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await leaveViewer(page);
      await showsCategory(page, 'Pumps & Valves');
    }
    await tab(page, 'History').click();
    await expect.poll(() => historyEntries(page).allInnerTexts()).toEqual([READ, ...[...UNASSIGNED].reverse()]);
    await shot(page, `manuals-files-history-${theme}-${deviceName}`);

    const marks: { variables: unknown; answer: unknown }[] = [];
    page.on('response', async (response) => {
      const body = response.request().postData();
      if (body?.includes('MarkFileAsRead')) marks.push({ variables: JSON.parse(body).variables, answer: await response.json() });
    });
    await tab(page, 'Manuals').click();
    await showsCategory(page, 'Pumps & Valves');
    expect(await openFromManuals(page, TO_READ)).toContain('Mark As Read');
    await page.getByRole('menu').getByRole('menuitem', { name: 'Mark As Read' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => marks.length).toBe(1);
    expect(marks[0]).toMatchObject({
      variables: { id: added.userFiles[0].id, is_read: 1 },
      answer: { data: { markFileAsRead: { is_read: 1, file: { title: TO_READ } } } },
    });

    // The viewer leaves for a new landing page (on the tab last shown), in place of its own.
    await tab(page, 'Home').click();
    const shownRows = topLayer(page).getByTestId('home-file-row');
    await shownRows.first().waitFor();
    await expect.poll(() => shownRows.filter({ hasText: TO_READ }).count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
  });
});
