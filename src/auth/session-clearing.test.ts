// @vitest-environment jsdom
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SwitchValueCubit, SwitchValueInitial } from '../ui';
import { LandingPageCubit } from '../app';
import { sessionResetOrder } from '../app/session-reset';
import { HomeFileCubit as AppHomeFileCubit, RecentCubit as AppRecentCubit } from '../documents';
import { setLogSink } from '../config';
import { authTestContext, localStorageDump, platformStores, type AuthTestContext } from './test-support/auth-test-context';
import type { AuthServices } from './auth-services';
import { logout } from './logout';
import { unauthenticatedUser } from './session-clearing';
import { rememberUserCode } from '../api';
import { SessionResetOrder, type ResettableHolder } from './session-holders';
import type { HolderClass } from '../state';
import { Cubit } from '../state';
import { Unauthenticated } from './login.state';

/**
 * Stores a session in the platform stores, ends it through logout or unauthenticatedUser, and
 * checks what is gone, what stays and in which order things happen. The variables here are shared
 * by the tests and set anew by beforeEach, except documentsDir, which storeSession fills. The log
 * is caught line by line, because topic releases and failed steps are visible only there. Later
 * groups break one store, file or holder at a time and expect the remaining steps to run all the
 * same.
 */
let services: AuthServices;
let t: AuthTestContext;
let logLines: string[];
let restoreLog: () => void;
/**
 * Counts calls, because the two ways of ending a session differ here: logout asks once,
 * unauthenticatedUser twice.
 */
let notificationDeletions: number;
let documentsDir: string;

// Stand-ins for two holders of later subsystems, put at their places in the app's order of reset
// for every test in place of the real ones the app's registry holds.
let resetOrder: string[] = [];
/**
 * Holds no real data: its reset just notes its name in the current resetOrder, which a test swaps
 * for its own array to see these resets among others.
 */
class RecentCubit extends Cubit<string> {
  constructor() {
    super('loaded');
  }
  resetToInitialState() {
    resetOrder.push('RecentCubit');
  }
}
/**
 * Being a class of its own gives it a separate place in the registry; the override keeps it from
 * noting its parent's name.
 */
class HomeFileCubit extends RecentCubit {
  resetToInitialState() {
    resetOrder.push('HomeFileCubit');
  }
}

/** The app's order of reset, with the given holders in place of the app's. */
function resetWith(standIns: Map<HolderClass<ResettableHolder>, HolderClass<ResettableHolder>>): void {
  const holders = sessionResetOrder().holders.map((entry) => ({ ...entry, holderClass: standIns.get(entry.holderClass) ?? entry.holderClass }));
  t.registry.register(SessionResetOrder, () => new SessionResetOrder(holders));
}

/**
 * Puts something into each store that clearing has to empty, so that an empty result afterwards
 * means something. The stored userCode is also what the user's topic is formed from.
 */
async function storeSession(userCode: string): Promise<void> {
  const prefs = await services.preferences();
  await services.secureStore.set('accessToken', 'token-of-the-session');
  await prefs.setString('userCode', userCode);
  await prefs.setString('userId', '3');
  await prefs.setBool('isDarkTheme', false);
  await prefs.setStringList('recent', ['{"id":"1"}']);
  await services.files.writeDocument('manual.pdf', Uint8Array.of(1, 2, 3));
  await services.files.writeDocument('form.pdf', Uint8Array.of(4));
  // Makes sure there is a temporary folder to delete; without it the later check for its absence
  // would prove little.
  await services.files.copyDocumentToTemporary('form.pdf');
  documentsDir = dirname(await services.files.documentPath('manual.pdf'));
  // A folder among the documents, which must survive: clearing deletes entries of type "file"
  // only.
  await mkdir(join(documentsDir, 'kept-folder'), { recursive: true });
}

/**
 * Reads each store through the unbroken services. The exact document list shows both that the
 * files are gone and that the folder is still there.
 */
async function expectWiped(): Promise<void> {
  expect(await services.secureStore.get('accessToken')).toBeNull();
  expect((await services.preferences()).keys()).toEqual([]);
  // Looks at the raw browser storage too, so a value left behind outside the preferences' own keys
  // would be noticed.
  expect(localStorageDump()).toEqual({});
  expect(await services.files.listDocuments()).toEqual([{ name: 'kept-folder', type: 'directory' }]);
  expect(await services.files.temporaryDirectoryExists()).toBe(false);
}

beforeEach(async () => {
  // The endpoint is a loopback address with a limit of 100 ms, so the server's part of logout
  // cannot hold up a test for long.
  services = {
    ...platformStores(),
    transport: { endpoint: () => 'http://127.0.0.1:9/api/graphql', timeLimitMs: 100 },
    deleteAllNotifications: async () => {
      notificationDeletions += 1;
    },
  };
  t = authTestContext(services);
  t.registry.register(RecentCubit, () => new RecentCubit()).register(HomeFileCubit, () => new HomeFileCubit());
  resetWith(new Map<HolderClass<ResettableHolder>, HolderClass<ResettableHolder>>([
    [AppRecentCubit, RecentCubit],
    [AppHomeFileCubit, HomeFileCubit],
  ]));
  logLines = [];
  notificationDeletions = 0;
  // The sink is global to the log, so the returned function has to put the former one back after
  // each test.
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => restoreLog());

describe('logout', () => {
  it('wipes the session, restarts at the splash screen, resets the holders in place and releases the topics', async () => {
    // Capitals and a blank on purpose: the topic expected below is topic_field_tech, in lower case
    // with an underscore.
    rememberUserCode('Field Tech');
    await storeSession('Field Tech');
    const theme = t.registry.lookup(SwitchValueCubit);
    await theme.loadTheme();
    const tabs = t.registry.lookup(LandingPageCubit);
    // Moves off the starting tab, so that the 2 expected after logout can come only from the
    // reset.
    tabs.selectTab(1);
    t.cubit.setSubmittedForLogin();
    t.cubit.showLoginPasswordVisibility();
    t.cubit.pendingPassword = 'held-pass';
    t.cubit.pendingResetCode = '123456';
    t.cubit.emailController.text = 'kept';
    // A page and a dialog are left open, to show that logout clears the whole stack and not just
    // its top route.
    t.navigator.push({ name: '/landing_page', build: () => null });
    t.navigator.showDialog({ build: () => null, barrierDismissible: true });
    // Drops what the set-up logged, so that the checks below see the lines of logout alone.
    logLines.length = 0;

    await t.cubit.logout(t.context);

    await expectWiped();
    expect(t.stack()).toEqual(['page /']);
    expect(t.cubit.state).toBeInstanceOf(Unauthenticated);
    expect([t.cubit.pendingPassword, t.cubit.pendingResetCode]).toEqual(['', '']);
    // The same cubit object lives on: its state and held secrets are reset, but typed text and the
    // visibility switch are not touched.
    expect([t.cubit.emailController.text, t.cubit.isLoginPasswordVisible]).toEqual(['kept', true]);
    expect(tabs.state).toBe(2);
    expect(theme.state).toBeInstanceOf(SwitchValueInitial);
    expect(theme.isDark).toBe(false);
    expect(notificationDeletions).toBe(1);
    // The server's side of the session ends on its own time (logout.test.ts); this one is not reachable.
    expect(logLines.filter((line) => !line.startsWith('Logout on the server'))).toEqual([
      'Unsubscribing from topic general',
      'Unsubscribing from topic topic_field_tech',
    ]);
  });

  // Two codes are remembered in one run, but the stored one is "demo", so topic_demo must be
  // released and not the first user's topic.
  it("releases the topic of the user whose session ends, also for a second user of the run", async () => {
    rememberUserCode('Field Tech');
    rememberUserCode('demo');
    await storeSession('demo');
    await logout(t.context, services);
    expect(logLines.at(-1)).toBe('Unsubscribing from topic topic_demo');
  });
});

describe('the holders logout resets', () => {
  it('are reset in their fixed order, later subsystems\' holders at their own places', async () => {
    const order: string[] = [];
    resetOrder = order;
    // The real holders have no note-taking reset, so their place is read from the state each emits
    // when reset.
    t.cubit.subscribe(() => order.push('LoginCubit'));
    t.registry.lookup(LandingPageCubit).subscribe(() => order.push('LandingPageCubit'));
    t.registry.lookup(SwitchValueCubit).subscribe((state) => {
      // Only the return to the initial state counts as a reset; other states of this holder are
      // ignored.
      if (state instanceof SwitchValueInitial) order.push('SwitchValueCubit');
    });

    await logout(t.context, services);

    expect(order).toEqual(['LoginCubit', 'HomeFileCubit', 'LandingPageCubit', 'SwitchValueCubit', 'RecentCubit']);
  });
});

describe('unauthenticatedUser', () => {
  it('wipes the same data, deletes the notifications and releases the topics, but keeps pages and holders', async () => {
    rememberUserCode('guest');
    await storeSession('guest');
    t.navigator.push({ name: '/landing_page', build: () => null });
    t.cubit.setSubmittedForLogin();
    logLines.length = 0;

    await unauthenticatedUser(services);

    await expectWiped();
    // The server's refusal clears data only: the open page and the submitted sign-in state are
    // still there, whereas logout restarts both.
    expect(t.stack()).toEqual(['page /landing_page']);
    expect(t.cubit.state.forLogin).toBe(true);
    // One call comes from deleteAllFilesAndCache and one from unauthenticatedUser itself.
    expect(notificationDeletions).toBe(2);
    expect(logLines).toEqual(['Unsubscribing from topic general', 'Unsubscribing from topic topic_guest']);
    // Reads the disk directly, so the result does not depend on the file service's own listing.
    expect(await readdir(documentsDir)).toEqual(['kept-folder']);
  });
});

describe('a step that fails', () => {
  // The documents folder of the platform, where the first file listed cannot be deleted.
  async function withOneLockedDocument(): Promise<{ services: AuthServices; locked: string }> {
    // Must run after storeSession, as it picks the first file listed. Which of the two files that
    // is does not matter, because the tests use the returned name.
    const [locked] = (await services.files.listDocuments()).filter((entry) => entry.type === 'file').map((entry) => entry.name);
    // The new object inherits the other methods from the real file service, so just the overridden
    // one differs and the original stays intact for the checks.
    const files = Object.create(services.files) as AuthServices['files'];
    files.deleteDocument = async (name) => {
      if (name === locked) throw new Error(`${name} is locked`);
      // Other names go to the real service, so the second file is truly deleted.
      return services.files.deleteDocument(name);
    };
    return { services: { ...services, files }, locked };
  }

  it('stops no later step of logout: the other files go, the holders are reset, the topics released, the failure logged', async () => {
    rememberUserCode('guest');
    await storeSession('guest');
    const { services: locking, locked } = await withOneLockedDocument();
    t.cubit.setSubmittedForLogin();
    t.navigator.push({ name: '/landing_page', build: () => null });
    logLines.length = 0;

    // Only this call gets the failing services; the checks below read the same stores through the
    // intact ones.
    await logout(t.context, locking);

    expect(await services.secureStore.get('accessToken')).toBeNull();
    expect((await services.preferences()).keys()).toEqual([]);
    expect(t.stack()).toEqual(['page /']);
    expect(t.cubit.state).toBeInstanceOf(Unauthenticated);
    expect(await services.files.temporaryDirectoryExists()).toBe(false);
    // Sorted on both sides, since neither the order of the listing nor the name of the locked file
    // is fixed.
    expect((await services.files.listDocuments()).map((entry) => entry.name).sort()).toEqual([locked, 'kept-folder'].sort());
    expect(notificationDeletions).toBe(1);
    // Here the order is checked: logout deletes files before it releases topics, so the failure
    // comes first. The filter leaves out the line about the unreachable server.
    expect(logLines.filter((line) => /^(Session clearing|Unsubscribing)/.test(line))).toEqual([
      `Session clearing: deleting the file ${locked} failed: Error: ${locked} is locked`,
      'Unsubscribing from topic general',
      'Unsubscribing from topic topic_guest',
    ]);
  });

  it('stops no other step of unauthenticatedUser', async () => {
    rememberUserCode('guest');
    await storeSession('guest');
    const { services: locking, locked } = await withOneLockedDocument();
    logLines.length = 0;

    await unauthenticatedUser(locking);

    expect(await services.secureStore.get('accessToken')).toBeNull();
    expect((await services.preferences()).keys()).toEqual([]);
    expect((await services.files.listDocuments()).map((entry) => entry.name).sort()).toEqual([locked, 'kept-folder'].sort());
    expect(notificationDeletions).toBe(2);
    // These steps run side by side, so the failure may be logged before or after the topic lines;
    // sorting takes that out of the comparison.
    expect([...logLines].sort()).toEqual([
      `Session clearing: deleting the file ${locked} failed: Error: ${locked} is locked`,
      'Unsubscribing from topic general',
      'Unsubscribing from topic topic_guest',
    ]);
  });

  it.each([
    {
      step: 'the secure store',
      // Only removal fails; the other entries of the store are copied over, and the preferences,
      // cleared in a separate step, must still end up empty.
      break: (s: AuthServices): AuthServices => ({ ...s, secureStore: { ...s.secureStore, remove: async () => Promise.reject(new Error('keychain locked')) } }),
      logged: 'Session clearing: removing the access token failed: Error: keychain locked',
    },
    {
      step: 'the documents folder',
      // With no listing there are no names to delete, so the documents stay; the temporary folder
      // is handled in its own step and still goes.
      break: (s: AuthServices): AuthServices => {
        const files = Object.create(s.files) as AuthServices['files'];
        files.listDocuments = async () => Promise.reject(new Error('folder gone'));
        return { ...s, files };
      },
      logged: 'Session clearing: listing the documents failed: Error: folder gone',
    },
  ])('a failing $step does not keep logout from the rest', async ({ break: breakStep, logged }) => {
    rememberUserCode('guest');
    await storeSession('guest');
    logLines.length = 0;

    // The row's function is called breakStep because "break" is a reserved word and cannot name a
    // variable.
    await logout(t.context, breakStep(services));

    // Checks only what both rows must still achieve: the token survives in the first and the
    // documents in the second, so neither is looked at here.
    expect((await services.preferences()).keys()).toEqual([]);
    expect(t.stack()).toEqual(['page /']);
    expect(await services.files.temporaryDirectoryExists()).toBe(false);
    expect(logLines.filter((line) => /^(Session clearing|Unsubscribing)/.test(line))).toEqual([
      logged,
      'Unsubscribing from topic general',
      'Unsubscribing from topic topic_guest',
    ]);
  });

  it('a holder whose reset fails does not keep the later holders from theirs', async () => {
    class BrokenCubit extends Cubit<string> {
      constructor() {
        super('loaded');
      }
      resetToInitialState(): void {
        throw new Error('stuck');
      }
    }
    // Registered so that the lookup succeeds and the error comes from the reset itself.
    t.registry.register(BrokenCubit, () => new BrokenCubit());
    // Puts the failing holder in the place of HomeFileCubit, ahead of LandingPageCubit and
    // RecentCubit, so there are later holders to observe.
    resetWith(new Map<HolderClass<ResettableHolder>, HolderClass<ResettableHolder>>([
      [AppRecentCubit, RecentCubit],
      [AppHomeFileCubit, BrokenCubit],
    ]));
    const order: string[] = [];
    resetOrder = order;
    logLines.length = 0;

    await logout(t.context, services);

    // RecentCubit comes last in the order, so its note shows that the loop went on to the end
    // after the error.
    expect(order).toEqual(['RecentCubit']);
    expect(t.registry.lookup(LandingPageCubit).state).toBe(2);
    expect(logLines).toContain('Session clearing: resetting BrokenCubit failed: Error: stuck');
  });
});
