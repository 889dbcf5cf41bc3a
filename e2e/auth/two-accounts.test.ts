// Two accounts on one device: what the first user built up (history, home list, the tree's path,
// a search, notifications) is gone from the screens and from the stores once the second signs in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIELD_TECH, PHONE } from '../harness';
import { landingPage, signInOnScreens, signInScreen } from './auth-helpers';
import {
  documentsSuite,
  historyEntries,
  homeList,
  homeRow,
  homeRows,
  leaveViewer,
  megabytes,
  storedDocuments,
  tab,
  viewerLoaded,
} from '../documents/documents-helpers';
import { crumbs, folder, searchField, showsCategory, topLayer } from '../manuals/manuals-helpers';
import { listRows, listScreen, openList, storedRows } from '../notifications/notifications-helpers';

const DEMO_MESSAGE = 'For the demo user only';

async function openFromHome(page: Page, title: string): Promise<void> {
  await homeRow(page, title).click();
  await viewerLoaded(page);
  await leaveViewer(page);
  await landingPage(page).waitFor();
}

/** The titles the history stores, newest first. */
const storedHistory = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.recent');
    if (!stored) return [];
    // The web store keeps a list of texts as "l:" followed by its JSON.
    const texts = JSON.parse(stored.replace(/^[a-z]:/, '')) as string[];
    return texts.map((text) => (JSON.parse(text) as { title: string }).title);
  });

async function logout(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Yes' }).click();
  await signInScreen(page).waitFor();
}

describe('two accounts on one device', () => {
  const suite = documentsSuite(PHONE);

  it('the second user sees and stores nothing of the first', async () => {
    const { page, errors } = await suite.signedIn();

    // Demo builds up state everywhere: two files opened, the tree browsed, a search, a message.
    await homeRows(page).first().waitFor();
    const demoFiles = (await homeList(page)).filter((row) => megabytes(row.size) < 3).map((row) => row.title);
    const opened = demoFiles.slice(0, 2);
    for (const title of opened) await openFromHome(page, title);
    await tab(page, 'History').click();
    await expect.poll(() => historyEntries(page).count()).toBe(2);

    await tab(page, 'Manuals').click();
    await showsCategory(page, 'Manuals & Forms');
    await folder(page, 'Manuals').click();
    await showsCategory(page, 'Manuals');
    await folder(page, 'Equipment').click();
    await showsCategory(page, 'Equipment');
    expect(await crumbs(page)).toEqual(['Home', 'Manuals', 'Equipment']);
    await searchField(page).fill('pump');
    await searchField(page).press('Enter');
    await topLayer(page).locator('.manuals-result-row').first().waitFor();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await landingPage(page).waitFor();

    await suite.system.push({ topic: 'topic_demo', notification: { title: 'Demo news', body: DEMO_MESSAGE }, data: {} });
    await expect.poll(async () => (await storedRows(page)).length, { timeout: 10_000 }).toBe(1);
    await tab(page, 'Home').click();
    await openList(page);
    await expect.poll(() => listRows(page).count()).toBe(1);
    await listScreen(page).getByRole('button', { name: 'Back' }).click();
    await landingPage(page).waitFor();

    await logout(page);
    // Signed in by e-mail, which works whatever user code the account carries.
    await signInOnScreens(page, suite.system, FIELD_TECH, 'email');

    // History: empty, and after Field Tech's own first download it holds that one file only.
    await tab(page, 'History').click();
    await expect.poll(() => page.getByTestId('count-chip').textContent()).toBe('   0  Files   ');
    expect(await historyEntries(page).count()).toBe(0);
    await tab(page, 'Home').click();
    await homeRows(page).first().waitFor();
    const fieldFiles = (await homeList(page)).map((row) => row.title);
    const own = fieldFiles.find((title) => !opened.includes(title))!;
    await openFromHome(page, own);
    await tab(page, 'History').click();
    await expect.poll(() => historyEntries(page).allInnerTexts()).toEqual([own]);
    expect(await storedHistory(page)).toEqual([own]);
    expect(await storedDocuments(page)).toHaveLength(1);

    // Home: the list is Field Tech's, as the server gives it.
    await tab(page, 'Home').click();
    const demoOnly = demoFiles.filter((title) => !fieldFiles.includes(title));
    expect(demoOnly.length).toBeGreaterThan(0);
    for (const title of demoOnly) expect(await homeRow(page, title).count()).toBe(0);

    // Manuals: back at the top with an empty search field.
    await tab(page, 'Manuals').click();
    await showsCategory(page, 'Manuals & Forms');
    expect(await crumbs(page)).toEqual(['Home']);
    expect(await searchField(page).inputValue()).toBe('');

    // Notifications: none listed or stored, and the demo topic no longer reaches this device.
    await suite.system.push({ topic: 'topic_demo', notification: { title: 'Demo news again', body: DEMO_MESSAGE }, data: {} });
    await suite.system.push({ topic: 'general', notification: { title: 'For everybody', body: 'general' }, data: {} });
    await expect.poll(async () => (await storedRows(page)).map((row) => row.title), { timeout: 10_000 }).toEqual(['For everybody']);
    await tab(page, 'Home').click();
    await openList(page);
    await expect.poll(() => listRows(page).allInnerTexts()).toEqual([expect.stringContaining('For everybody')]);

    // Profile: Field Tech's own.
    await listScreen(page).getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Profile').click();
    await expect.poll(() => page.getByRole('region', { name: 'Profile', exact: true }).innerText()).toContain('Field Technician');
    expect(await page.getByRole('region', { name: 'Profile', exact: true }).innerText()).not.toContain('Demo User');
    expect(errors).toEqual([]);
  });
});
