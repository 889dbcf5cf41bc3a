// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { platform } from '../platform';
import { rememberUserCode, snakeCaseUserCode, userCode } from './user-code';

// The first lookup must come before the clear, since that read is what fills the remembered value.
// Each of the two spaces becomes its own underscore, while the tab stays.
it('reads the stored code at its first use, keeps it after the store is cleared, and follows a new sign-in', async () => {
  const prefs = await platform.preferences();
  await prefs.setString('userCode', 'Crew  A\tB');
  expect(snakeCaseUserCode(prefs)).toBe('crew__a\tb');
  await prefs.clear();
  expect(userCode(prefs)).toBe('Crew  A\tB');
  rememberUserCode('Field Tech');
  expect(snakeCaseUserCode(prefs)).toBe('field_tech');
});
