// Two tabs of one browser keep one notification store: one tab writes at a time, and a tab reads
// what the other wrote. Both tabs receive every message on their own push stream.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE } from '../harness';
import { landingPage, listScreen, listed, notificationsSuite, openList, storedRows, topDialog } from './notifications-helpers';

const suite = notificationsSuite();

const storedIds = async (page: Page) => (await storedRows(page)).map((row) => row.id);

/** Both tabs have handled the message: each insert waits its turn, so the file stops changing. */
async function settledIds(page: Page, expected: number[]): Promise<number[]> {
  await expect.poll(() => storedIds(page), { timeout: 10_000 }).toEqual(expected);
  await page.waitForTimeout(1000);
  return storedIds(page);
}

async function deleteAll(page: Page): Promise<void> {
  await openList(page);
  await listScreen(page).getByRole('button', { name: 'Delete all notifications' }).click();
  await topDialog(page).getByRole('button', { name: 'Yes' }).click();
  await listScreen(page).getByText('No notification available right now.').waitFor();
}

describe('two tabs of one browser', () => {
  it('"Delete all" in one tab and a new message: the deleted rows stay deleted, in the file and in the other tab', async () => {
    const { context, page: first } = await suite.open(PHONE);
    const second = await suite.reopen(context);
    await suite.system.push({ topic: 'general', notification: { title: 'Before', body: 'b' }, data: { id: '501' } });
    expect(await settledIds(first, [501])).toEqual([501]);

    await deleteAll(first);
    expect(await storedIds(first)).toEqual([]);

    await suite.system.push({ topic: 'general', notification: { title: 'After', body: 'b' }, data: { id: '502' } });
    expect(await settledIds(second, [502])).toEqual([502]);

    // The other tab lists what the store holds now, not its own earlier copy.
    await landingPage(second).waitFor();
    await openList(second);
    expect((await listed(second)).map((row) => row.title)).toEqual(['After']);
  });

  it('the other way round: deleted in the second tab, a write of the first does not bring the rows back', async () => {
    const { context, page: first } = await suite.open(PHONE);
    const second = await suite.reopen(context);
    await suite.system.push({ topic: 'general', notification: { title: 'Kept', body: 'b' }, data: { id: '601' } });
    await settledIds(first, [601]);
    await deleteAll(second);
    await suite.system.push({ topic: 'general', notification: { title: 'Next', body: 'b' }, data: { id: '602' } });
    expect(await settledIds(first, [602])).toEqual([602]);
    await openList(first);
    expect((await listed(first)).map((row) => row.title)).toEqual(['Next']);
  });
});
