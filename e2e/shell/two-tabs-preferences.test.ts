// Two tabs of one browser share one localStorage, and each keeps its own in-memory copy of the
// preferences: a tab must read what the other wrote, here the flag of a file opened in the other tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE } from '../harness';
import { homeList, homeRow, leaveViewer, megabytes, viewerLoaded } from '../documents/documents-helpers';
import { landingPage, profileSuite, storedSession } from '../profile/profile-helpers';

const suite = profileSuite();

/** Drags the home list down from near its top, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator('.vexa-home-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

const badgeOf = async (page: Page, title: string) => (await homeList(page)).find((row) => row.title === title)?.badge;

describe('two tabs of one browser', () => {
  it('a file opened in one tab has lost its badge in the other tab at its next refresh', async () => {
    const { context, page: first } = await suite.open(PHONE, storedSession(suite.demo));
    const second = await context.newPage();
    await second.goto(suite.url);
    await landingPage(second).waitFor();
    await homeRow(second, '').first().waitFor({ timeout: 20_000 });

    await homeRow(first, '').first().waitFor({ timeout: 20_000 });
    const [smallest] = (await homeList(first)).filter((row) => row.badge !== 'none').sort((a, b) => megabytes(a.size) - megabytes(b.size));
    expect(await badgeOf(second, smallest.title)).not.toBe('none');
    await homeRow(first, smallest.title).click();
    await viewerLoaded(first);
    await leaveViewer(first);
    await expect.poll(() => badgeOf(first, smallest.title)).toBe('none');

    await pullDown(second);
    await expect.poll(() => badgeOf(second, smallest.title), { timeout: 10_000 }).toBe('none');
  });
});
