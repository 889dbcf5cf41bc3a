// The served client runs under its Content-Security-Policy, and the browser tests' page watch
// hears every refusal of it (so that any browser test using the watch fails on one).
import { describe, expect, it } from 'vitest';
import { appSuite, PHONE } from '../harness';
import { signInScreen } from '../auth/auth-helpers';

describe('the Content-Security-Policy in the browser', () => {
  const suite = appSuite(PHONE);

  it('comes with the page and every script, and the page watch reports what it refuses', async () => {
    const { context, page, troubles } = await suite.open({ navigate: false });
    try {
      const policies = new Map<string, string | undefined>();
      page.on('response', (response) => {
        if (response.request().resourceType() === 'document' || response.request().resourceType() === 'script') {
          policies.set(response.url(), response.headers()['content-security-policy']);
        }
      });
      await page.goto(suite.system.url);
      await signInScreen(page).waitFor();
      expect(policies.size).toBeGreaterThan(1);
      for (const [url, policy] of policies) {
        expect({ url, policy }).toEqual({ url, policy: expect.stringContaining("script-src 'self' 'wasm-unsafe-eval'") });
        expect(policy).not.toContain("'unsafe-eval'");
      }
      expect(troubles.all()).toEqual([]);

      // An inline script and a request to another site are refused, and the watch says so.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
        void fetch('https://elsewhere.example/collect').catch(() => undefined);
      });
      await expect.poll(() => troubles.cspViolations.length).toBe(2);
      expect(troubles.cspViolations.join('\n')).toMatch(/script-src-elem refused inline/);
      expect(troubles.cspViolations.join('\n')).toMatch(/connect-src refused https:\/\/elsewhere\.example\/collect/);
      expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
      // Seen and expected here: the watch must not fail this test for them.
      troubles.cspViolations.splice(0);
    } finally {
      await context.close();
    }
  });
});
