// Must-read files fetched ahead of the tap, in the built app against the reference server: on the
// device after sign-in, opened at once on a weak link, and never competing with the user.
import { describe, expect, it } from 'vitest';
import { PHONE } from '../harness';
import { dialog, downloadScreen, historyEntries, homeRow, homeRows, leaveViewer, megabytes, storedDocuments, tab, viewerLoaded } from './documents-helpers';
import { signInScreen } from '../auth/auth-helpers';
import { DEMO, FIELD_TECH, GUEST, mustReadFiles, prefetchSuite, weakLink } from './prefetch-helpers';

/**
 * Sorts a copy, so the caller's array keeps its order. The comparisons below use toEqual, which is
 * order-sensitive, so they pass only while storedDocuments gives its names in this same default
 * string order.
 */
const sorted = (names: string[]) => [...names].sort();

describe('must-read files fetched ahead', () => {
  // One server serves all the tests here and only its faults are cleared in between, while each
  // sign-in gets a new browser context with empty storage. What a test changes on the server
  // stays: files marked as read for GUEST below would no longer be returned by mustReadFiles to a
  // later test.
  const suite = prefetchSuite(PHONE);

  it('are on the device soon after sign-in, then open without a request on a weak link; the large file still asks first', async () => {
    const files = await mustReadFiles(suite.system, DEMO);
    // The two filters split at 10 MB without a gap: a file of exactly 10 MB counts as small and is
    // expected on the device.
    const small = files.filter((file) => megabytes(file.size) <= 10);
    const large = files.filter((file) => megabytes(file.size) > 10);
    expect(small.length).toBeGreaterThan(5);
    expect(large.length).toBe(1);
    const app = await suite.signedIn(DEMO);
    const { page } = app;
    await homeRows(page).first().waitFor();
    // With kept set, the listing also includes the dot-named entries the viewer leaves beside a
    // document. Equality therefore shows that the small files, and nothing else, were stored
    // before any was opened.
    await expect.poll(() => storedDocuments(page, { kept: true }), { timeout: 20_000 }).toEqual(sorted(small.map((file) => file.name)));
    expect(app.requestsFor(large[0].name)).toBe(0);
    // Fetched ahead is not opened: the history is still empty.
    await tab(page, 'History').click();
    await page.getByText('No files in history right now.').waitFor();
    await tab(page, 'Home').click();
    await homeRows(page).first().waitFor();

    // The first opening on the fast link brings the PDF engine's code, as an installed app has it.
    const requests = app.fileRequests.length;
    await homeRow(page, small[0].title).click();
    await viewerLoaded(page);
    await leaveViewer(page);
    await weakLink(page);
    // Starts at the second file because small[0] was already opened on the fast link.
    for (const file of small.slice(1)) {
      await homeRow(page, file.title).click();
      await viewerLoaded(page);
      await leaveViewer(page);
      await homeRow(page, file.title).waitFor();
    }
    // The count was taken before small[0] was opened, so this covers that opening as well as those
    // on the weak link.
    expect(app.fileRequests.length).toBe(requests);

    await homeRow(page, large[0].title).click();
    await dialog(page).getByText('Manual Download').waitFor();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(app.requestsFor(large[0].name)).toBe(0);

    // Once opened, each is in the history like any download, and reads again with no connection.
    await tab(page, 'History').click();
    // One entry for each opened file; the declined large file adds none.
    await expect.poll(() => historyEntries(page).count()).toBe(small.length);
    await page.context().setOffline(true);
    await historyEntries(page).first().locator('ion-item').click();
    await viewerLoaded(page);
    expect(app.fileRequests.length).toBe(requests);
    expect(app.errors).toEqual([]);
  });

  it('a tap on a file on its way follows that same transfer: one request, then the viewer', async () => {
    const files = await mustReadFiles(suite.system, FIELD_TECH);
    const target = files.find((file) => file.size === '833 KB')!;
    // Set before sign-in, since fetching ahead starts without a tap. The delay between chunks
    // keeps the transfer running long enough for the progress bar to be seen.
    await suite.system.setFault({ kind: 'file', chunkDelayMs: 400 });
    const app = await suite.signedIn(FIELD_TECH);
    const { page } = app;
    // The tap must come after this request has gone out. Otherwise the tap could start the
    // transfer itself, and the single request counted below would prove nothing about joining one.
    await expect.poll(() => app.requestsFor(target.name), { timeout: 10_000 }).toBe(1);
    await homeRow(page, target.title).click();
    await downloadScreen(page).getByRole('progressbar').waitFor();
    expect(await downloadScreen(page).locator('.vexa-download-wait').innerText()).toContain(target.title);
    await viewerLoaded(page);
    expect(app.requestsFor(target.name)).toBe(1);
    await suite.system.clearFaults('file');
    await leaveViewer(page);
    await tab(page, 'History').click();
    await expect.poll(() => historyEntries(page).count()).toBe(1);
    expect(await historyEntries(page).first().innerText()).toContain(target.title);
    expect(app.errors).toEqual([]);
  });

  it('logout in the middle of a transfer leaves no file, and nothing is requested afterwards', async () => {
    await suite.system.setFault({ kind: 'file', chunkDelayMs: 200 });
    const app = await suite.signedIn(DEMO);
    const { page } = app;
    // Makes the logout fall among slowed transfers instead of before they begin.
    await expect.poll(() => app.fileRequests.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await tab(page, 'Profile').click();
    await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await signInScreen(page).waitFor();
    const requests = app.fileRequests.length;
    // A missing request can only be shown by letting time pass; comparing the counts at once would
    // pass trivially.
    await page.waitForTimeout(3_000);
    expect(app.fileRequests.length).toBe(requests);
    expect(await storedDocuments(page, { kept: true })).toEqual([]);
  });

  it('an "Unauthenticated" answer stops the transfers at once and the clearing leaves no file', async () => {
    await suite.system.setFault({ kind: 'file', chunkDelayMs: 200 });
    const app = await suite.signedIn(DEMO);
    const { page } = app;
    await expect.poll(() => app.fileRequests.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // Armed only now and for a single answer, so that the list fetched at sign-in succeeds and the
    // refetch on returning to Home is the one refused.
    await suite.system.setFault({ kind: 'graphql', body: 'unauthenticated', operationName: 'GetUserFiles', count: 1 });
    await tab(page, 'History').click();
    await tab(page, 'Home').click();
    await signInScreen(page).waitFor();
    const requests = app.fileRequests.length;
    await page.waitForTimeout(3_000);
    expect(app.fileRequests.length).toBe(requests);
    expect(await storedDocuments(page, { kept: true })).toEqual([]);
  });

  it('a file that leaves the list leaves the device, unless it is in the history', async () => {
    const files = await mustReadFiles(suite.system, GUEST);
    const app = await suite.signedIn(GUEST);
    const { page } = app;
    await expect.poll(() => storedDocuments(page, { kept: true }), { timeout: 20_000 }).toEqual(sorted(files.map((file) => file.name)));
    const [opened, dropped] = files;
    await homeRow(page, opened.title).click();
    await viewerLoaded(page);
    await leaveViewer(page);

    // A separate API session marks both files as read, so the page learns of it only when it next
    // fetches the list.
    const session = await suite.system.signIn(GUEST.code, GUEST.password);
    for (const file of [opened, dropped]) {
      const answer = await suite.system.gql('mutation ($id: ID!) { markFileAsRead(id: $id, is_read: 1) { id } }', { id: file.userFileId }, session.token);
      expect(answer.body.errors).toBeUndefined();
    }
    await tab(page, 'History').click();
    await tab(page, 'Home').click();
    await expect.poll(() => homeRow(page, dropped.title).count()).toBe(0);
    // The opened file stays in the expected names although it was marked as read too, because it
    // is in the history. With three files, two names remain.
    const kept = files.filter((file) => file !== dropped).map((file) => file.name);
    // The opened file keeps what the viewer stored beside it; the documents themselves are compared.
    await expect.poll(() => storedDocuments(page)).toEqual(sorted(kept));
  });

  it('on a cellular link nothing is fetched ahead', async () => {
    const app = await suite.signedIn(DEMO, { cellular: true });
    const { page } = app;
    await homeRows(page).first().waitFor();
    await page.waitForTimeout(3_000);
    expect(app.fileRequests).toEqual([]);
    expect(await storedDocuments(page, { kept: true })).toEqual([]);
  });
});
