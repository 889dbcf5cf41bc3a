// A phone in chromium whose app starts signed in, as after a sign-in on that phone.
import type { Browser, BrowserContext } from 'playwright-core';
import { PHONE } from '../../e2e/harness';

export interface BenchSession {
  token: string;
  userId: string;
  /** The user name the sign-in was made with. */
  userCode: string;
}

/** A fresh phone context with the session stored where the app keeps it. */
export async function signedInPhone(browser: Browser, session: BenchSession): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(({ token, userId, userCode }) => {
    localStorage.setItem('capacitor-storage_accessToken', token);
    localStorage.setItem('CapacitorStorage.userId', `s:${userId}`);
    localStorage.setItem('CapacitorStorage.userCode', `s:${userCode}`);
  }, session);
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context;
}
