// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toSnakeCase } from './session';
import { platform, type PreferencesStore } from '../platform';

// A fresh module per test: the values are process-wide and fixed at their first use in a run.
let userCodeModule: typeof import('./session');
let prefs: PreferencesStore;
beforeEach(async () => {
  // The reset has to come before the import: `known` and `current` are module variables, and
  // without a new module the second test would still get the code remembered in the first.
  vi.resetModules();
  userCodeModule = await import('./session');
  prefs = await platform.preferences();
  await prefs.clear();
});

describe('userCode and snakeCaseUserCode', () => {
  it('read the stored code at its first use and keep it after the store is cleared', async () => {
    const { snakeCaseUserCode, userCode } = userCodeModule;
    await prefs.setString('userCode', 'Crew  A\tB');
    // This first call goes through `userCode`, which remembers the raw text. Two spaces give two
    // underscores and the tab stays, so "Crew  A\tB" becomes "crew__a\tb".
    expect(snakeCaseUserCode(prefs)).toBe('crew__a\tb');
    await prefs.clear();
    expect(userCode(prefs)).toBe('Crew  A\tB');
    expect(snakeCaseUserCode(prefs)).toBe('crew__a\tb');
  });

  it('with no code stored at first use give no code and the empty text, also once one is stored', async () => {
    const { snakeCaseUserCode, userCode } = userCodeModule;
    // Having no code is remembered as well, since `known` is kept apart from the value. The code
    // "late" is therefore stored but not read.
    expect([userCode(prefs), snakeCaseUserCode(prefs)]).toEqual([undefined, '']);
    await prefs.setString('userCode', 'late');
    expect([userCode(prefs), snakeCaseUserCode(prefs)]).toEqual([undefined, '']);
  });

  it('follow the code a sign-in stores, for the next session end', async () => {
    const { rememberUserCode, snakeCaseUserCode, userCode } = userCodeModule;
    await prefs.setString('userCode', 'demo');
    expect(userCode(prefs)).toBe('demo');
    // Replaces the remembered "demo" without touching the store, which still holds "demo"; the
    // next line thus shows that the remembered value wins.
    rememberUserCode('Field Tech');
    expect([userCode(prefs), snakeCaseUserCode(prefs)]).toEqual(['Field Tech', 'field_tech']);
  });
});


describe('toSnakeCase', () => {
  it.each([
    ['Crew A', 'crew_a'],
    ['First Officer', 'first_officer'],
    ['camelCase', 'camelcase'],
    ['plain', 'plain'],
    ['two  spaces', 'two__spaces'],
    ['tab\there', 'tab\there'],
    ['', ''],
  ])('%j becomes %j', (text, snake) => {
    expect(toSnakeCase(text)).toBe(snake);
  });
});
