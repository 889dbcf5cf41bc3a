// Two tabs of one browser share one localStorage, and each keeps its own in-memory copy of the
// preferences: a tab must read what the other wrote, here the flag of a file opened in the other tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, pullDown } from '../harness';
import { homeList, homeRow, leaveViewer, megabytes, viewerLoaded } from '../documents/documents-helpers';
import { landingPage, profileSuite, storedSession } from '../profile/profile-helpers';

const suite = profileSuite();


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

    await pullDown(second, second.locator('.vexa-home-list'));
    await expect.poll(() => badgeOf(second, smallest.title), { timeout: 10_000 }).toBe('none');
  });
});
