/*
 * Renders the profile and About pages in a real navigator shell and checks the text that reaches
 * the document. The profile tests go from preferences through a fetch on a separate server process
 * to the drawn lines, then switch the browser offline and read the lines again. The credits tests
 * vary just the stored user name. Each test gets new in-memory preferences, which must be set
 * before the page is shown because the page and the cubit read from them.
 */
import type { ReactNode } from 'react';
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGraphQLClient } from '../api';
import { createWebConnectivity, setPrefs, type PreferencesStore } from '../platform';
import { InternetCubit } from '../ui';
import { memoryPreferences, renderShell } from '../ui/testing/shell-harness';
import { startTestServerProcess } from '../../server/testing/test-server-process';
import type { ReferenceServer } from '../../server/testing/test-server';
import { ProfileDataCubit } from './profile-data.cubit';
import { ProfilePage } from './profile.page';
import { AboutPage } from './about.page';

let server: ReferenceServer;
let demo: { token: string; userId: string };

beforeAll(async () => {
  server = await startTestServerProcess();
  demo = await server.signIn('demo', 'demo-pass-1');
});
afterAll(() => server?.close());
// Unmounts the page and removes the stubbed setting, so neither the old lines nor the hidden
// address reach the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

let prefs: PreferencesStore;
beforeEach(async () => {
  prefs = await memoryPreferences();
  setPrefs(prefs);
  // Must be configurable, as tests redefine the property later and a second definition would
  // otherwise throw. Resetting it here also undoes an earlier test's offline state.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

/** The page drawn by a real navigator, with the connectivity of the browser and a profile holder on the server. */
async function show(page: () => ReactNode) {
  const client = createGraphQLClient({ endpoint: () => server.graphqlUrl, serverBaseUrl: () => server.url, readToken: async () => demo.token });
  const profile = new ProfileDataCubit({ preferences: async () => prefs, client });
  await renderShell({ name: 'page', build: page }, undefined, (registry) =>
    registry.register(InternetCubit, () => new InternetCubit(createWebConnectivity())).register(ProfileDataCubit, () => profile),
  );
}

/**
 * Keeps the leading blank that each line is drawn with, hence the blanks in the expected texts.
 */
const lines = () => [...document.querySelectorAll('.profile-line')].map((line) => line.textContent);

/**
 * The user id is the real one, so the fetch succeeds; the other three differ from the server's
 * values, which shows whether a line came from the store or from the answer.
 */
async function storeProfile(name: string, rank: string, email: string): Promise<void> {
  await prefs.setString('userId', demo.userId);
  await prefs.setString('userName', name);
  await prefs.setString('userRank', rank);
  await prefs.setString('userEmail', email);
}

describe('the profile area and the hidden address', () => {
  it.each([
    { hidden: 'demo@vexa.test', connected: [' Demo User'] },
    { hidden: 'other@vexa.test', connected: [' Demo User', ' Operations Manager', ' demo@vexa.test'] },
    { hidden: '', connected: [' Demo User', ' Operations Manager', ' demo@vexa.test'] },
  ])('setting "$hidden": connected $connected; offline all three stored values', async ({ hidden, connected }) => {
    vi.stubEnv('VITE_HIDDEN_PROFILE_EMAIL', hidden);
    await storeProfile('Stored Name', 'Stored Rank', 'stored@vexa.test');
    await show(() => <ProfilePage />);

    // The answer arrives some time after the first drawing, so the check is repeated until the
    // lines match or five seconds pass.
    await vi.waitFor(() => expect(lines()).toEqual(connected), { timeout: 5_000 });

    // The property changes before the event goes out, so a listener that reads it finds the new
    // value. Wrapping both in act lets React finish its updates before the lines are read.
    await act(async () => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    // The fetch stored the server's values, and the offline view shows every one of them.
    expect(lines()).toEqual([' Demo User', ' Operations Manager', ' demo@vexa.test']);
  });

  it('values not stored show as lines with only their leading blank', async () => {
    // Set before the page is shown, so it starts offline and draws from the store.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    await prefs.setString('userName', 'Only Name');
    await show(() => <ProfilePage />);
    expect(lines()).toEqual([' Only Name', ' ', ' ']);
  });
});

describe('the About page credits', () => {
  // Near misses in case or with a trailing blank still count as other accounts, and so does having
  // no stored name.
  it.each([
    { userName: 'guest', credits: false },
    { userName: 'Guest', credits: true },
    { userName: 'guest ', credits: true },
    { userName: undefined, credits: true },
  ])('stored user name $userName: credits $credits', async ({ userName, credits }) => {
    if (userName !== undefined) await prefs.setString('userName', userName);
    await show(() => <AboutPage />);
    expect(screen.queryByText('Developed by:') !== null).toBe(credits);
    expect(screen.queryByText('Supervised By:') !== null).toBe(credits);
    // A feature row is there in every case, which proves that missing credits do not come from a
    // page that failed to draw.
    expect(screen.getByText('• Various Screens Size Support')).toBeTruthy();
  });
});
