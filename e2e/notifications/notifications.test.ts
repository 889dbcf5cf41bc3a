// Push messages from the reference server's relay into the store, the list and the download
// screen, in chromium with the demo user's session.
import { describe, expect, it } from 'vitest';
import { DEMO, PHONE } from '../harness';
import { codeSheet, enterCode, signInScreen, submitSignIn } from '../auth/auth-helpers';
import {
  DEMO_USER_ID,
  landingPage,
  listRows,
  listScreen,
  listed,
  notificationsSuite,
  openList,
  shownNotifications,
  storedRows,
  topDialog,
} from './notifications-helpers';

const suite = notificationsSuite();
/**
 * Anchored at both ends, so the whole cell has to match: a day written "5" instead of "05", a
 * month longer than three letters or a time without AM or PM fails.
 */
const DATE = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} (AM|PM)$/;

/** A tiny valid PDF of one page. */
const PDF_BASE64 = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

// The tests share one server, but each opens its own browser context, whose store starts empty.
// That is why they can compare the stored ids exactly. An id sent as text in the message data,
// such as '7', comes back from storedRows as the number 7.
describe('notifications in the browser', () => {
  it('a "new_file" message appears in the store within a second, first in the list, and opens its file', async () => {
    const { page, troubles } = await suite.open(PHONE);
    await suite.system.push({ topic: 'general', notification: { title: 'Older news', body: 'read me' }, data: { id: '7' } });
    // Waiting here fixes the order of arrival: this message is stored before the file is added, so
    // the list has to put it second.
    await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toEqual([7]);

    // The clock starts before the file is added, so the second allowed below covers the upload,
    // the push, the save to IndexedDB and the reading back. Polling every 20 ms keeps the test's
    // own waiting a small part of it.
    const published = Date.now();
    const added = await suite.system.addFile({ base64: PDF_BASE64, title: 'Night shift checklist', categoryId: 1, assignTo: [DEMO_USER_ID] });
    // The row carries the id of the user's own entry for the file, which is known only from the
    // server's answer. One user is assigned, so the first entry is the right one.
    const userFileId = Number(added.userFiles[0].id);
    await expect.poll(async () => (await storedRows(page)).map((row) => row.id), { interval: 20 }).toContain(userFileId);
    expect(Date.now() - published).toBeLessThan(1000);
    expect((await storedRows(page)).find((row) => row.id === userFileId)).toMatchObject({ isRead: 0 });
    // Shown once by the browser as well, while the app is open.
    expect((await shownNotifications(page)).map((shown) => shown.title)).toEqual(['Older news', expect.any(String)]);

    await openList(page);
    const rows = await listed(page);
    expect(rows.map((row) => row.title)).toEqual(['Night shift checklist', 'Older news']);
    for (const row of rows) expect(row.date).toMatch(DATE);

    // Listening starts before the tap, because a request sent before the listener exists would be
    // missed and the wait would time out. The suite simulates a cellular link, where files are not
    // fetched ahead, so the request comes from the tap.
    const download = page.waitForRequest((request) => request.url().endsWith(`/api/files/${added.file.name}`));
    await listRows(page).first().click();
    await download;
    // The viewer shows the downloaded file under its title.
    const viewer = page.locator('.vexa-page-layer:last-of-type .vexa-pdf-screen');
    await viewer.waitFor();
    await page.getByTestId('pdf-cover').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await viewer.locator('.vexa-app-title').textContent()).toBe('Night shift checklist');
    expect(troubles.all()).toEqual([]);
  });

  it('a plain message shows its body, and "OK" closes it', async () => {
    const { page } = await suite.open(PHONE);
    // The data holds an id but no notification type or file name, so a tap has nothing to download
    // and shows the body in a dialog.
    await suite.system.push({ topic: 'topic_demo', notification: { title: 'Canteen', body: 'Closed on Friday.' }, data: { id: '31' } });
    await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toContain(31);
    await openList(page);
    await listRows(page).filter({ hasText: 'Canteen' }).click();
    const dialog = topDialog(page);
    await expect.poll(() => dialog.textContent()).toContain('Closed on Friday.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await listScreen(page).isVisible()).toBe(true);
  });

  it('the store survives a reload, and a message published while the page was closed is listed once it is open again', async () => {
    const { context, page } = await suite.open(PHONE);
    await suite.system.push({ topic: 'general', notification: { title: 'Before closing', body: 'b' }, data: { id: '4241' } });
    // The row has to be saved before the page closes, since only what reached IndexedDB is there
    // for the next page.
    await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toEqual([4241]);
    await page.close();
    await suite.system.push({ topic: 'topic_demo', notification: { title: 'While you were away', body: 'b' }, data: { id: '4242' } });
    // The context outlives its page, and with it the stored rows. The recorder of shown
    // notifications starts with an empty array in every page, so what is read from this one later
    // is only what it announced itself.
    const again = await suite.reopen(context);
    // Exact equality also rules out a message stored twice after the stream is opened again.
    // storedRows sorts by id, so the order here is the reverse of the list, which shows the newest
    // first.
    await expect.poll(async () => (await storedRows(again)).map((row) => row.id)).toEqual([4241, 4242]);
    await openList(again);
    expect((await listed(again)).map((row) => row.title)).toEqual(['While you were away', 'Before closing']);
    // Missed while closed: stored and listed, but not announced again as if it had just come.
    expect((await shownNotifications(again)).map((shown) => shown.title)).toEqual([]);
  });

  it('delete all asks first: "No" keeps the list, "Yes" empties the list and the store', async () => {
    const { page } = await suite.open(PHONE);
    await suite.system.push({ topic: 'general', notification: { title: 'One', body: '1' }, data: { id: '1' } });
    await suite.system.push({ topic: 'general', notification: { title: 'Two', body: '2' }, data: { id: '2' } });
    await expect.poll(async () => (await storedRows(page)).length).toBe(2);
    await openList(page);
    // A locator is looked up again at each use, so this one serves for both clicks and for the
    // check at the end that the button is gone.
    const deleteAll = listScreen(page).getByRole('button', { name: 'Delete all notifications' });

    await deleteAll.click();
    const question = topDialog(page);
    await expect.poll(() => question.locator('.vexa-dialog-title').textContent()).toBe('Delete All Notifications');
    expect(await question.locator('.vexa-dialog-content').textContent()).toBe('Are you sure you want delete all this notifications ?');
    await question.getByRole('button', { name: 'No' }).click();
    // The first question must be gone before the second is asked, because topDialog takes the last
    // dialog in the page and could otherwise find the one that is closing.
    await question.waitFor({ state: 'detached' });
    expect(await listRows(page).count()).toBe(2);

    await deleteAll.click();
    await topDialog(page).getByRole('button', { name: 'Yes' }).click();
    await listScreen(page).getByText('No notification available right now.').waitFor();
    expect(await deleteAll.count()).toBe(0);
    // Polled, because the list can be redrawn before the emptied store is saved to IndexedDB.
    await expect.poll(() => storedRows(page)).toEqual([]);
  });

  it('offline, a tap only says so', async () => {
    const { context, page } = await suite.open(PHONE);
    await suite.system.push({ topic: 'general', notification: { title: 'Offline tap', body: 'hidden' }, data: { id: '55' } });
    await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toContain(55);
    await openList(page);
    // The link is cut only once the message is stored and the list is open, so that the tap is the
    // one step made offline.
    await context.setOffline(true);
    await listRows(page).filter({ hasText: 'Offline tap' }).click();
    await expect.poll(() => topDialog(page).textContent()).toContain('No Internet Connection !');
    // Read after the offline text has appeared, so the dialog is already filled and a body shown
    // beside that text would be caught.
    expect(await topDialog(page).textContent()).not.toContain('hidden');
    await context.setOffline(false);
  });

  it('back closes the list and the landing page is there again', async () => {
    const { page } = await suite.open(PHONE);
    await openList(page);
    await listScreen(page).getByRole('button', { name: 'Back' }).click();
    await listScreen(page).waitFor({ state: 'detached' });
    expect(await landingPage(page).isVisible()).toBe(true);
  });

  it('logout leaves no notification behind: the store and the relay position are gone, a new sign-in lists none', async () => {
    const { page } = await suite.open(PHONE);
    await suite.system.push({ topic: 'topic_demo', notification: { title: 'Before logout', body: 'b' }, data: { id: '77' } });
    await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toContain(77);
    // Proves that there is a relay position to remove; without this the check for null after the
    // logout could pass on a key that was never written.
    expect(await page.evaluate(() => localStorage.getItem('vexa.pushRelay'))).not.toBeNull();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes' }).click();
    await signInScreen(page).waitFor();
    // storedRows answers with an empty array both when the saved database is missing and when its
    // table has no rows, so either way of clearing passes.
    await expect.poll(() => storedRows(page)).toEqual([]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vexa.pushRelay'))).toBeNull();

    // Published while nobody is signed in: not this device's any more.
    await suite.system.push({ topic: 'general', notification: { title: 'While signed out', body: 'b' }, data: { id: '78' } });
    // Taken before the sign-in is submitted, so the code sent for it cannot be older than this
    // bound, while codes from before can be told apart.
    const notBefore = new Date().toISOString();
    await submitSignIn(page, DEMO.code, DEMO.password);
    await codeSheet(page).waitFor();
    await enterCode(page, await suite.system.outboxCode(DEMO.email, { notBefore }));
    await landingPage(page).waitFor();
    // The bell that openList taps is on the Home tab, and the logout was started from Profile.
    await page.getByRole('tab', { name: 'Home' }).click();
    await openList(page);
    // The empty text covers both messages: 77 was stored before the logout, and 78 was published
    // while nobody was signed in.
    await listScreen(page).getByText('No notification available right now.').waitFor();
  });
});
