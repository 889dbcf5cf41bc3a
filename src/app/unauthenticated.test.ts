// @vitest-environment jsdom
// A session the server refuses: the holders forget the user's data and the pages start again at
// the splash screen, while the tab choice and the theme stay as they were.
import { afterEach, describe, expect, it } from 'vitest';
import { authTestContext, platformStores } from '../auth/test-support/auth-test-context';
import { RecentCubit } from '../documents';
import { ManualsAndFormsCubit } from '../manuals/manuals-and-forms.cubit';
import { ManualsAndFormsInitial } from '../manuals/manuals-and-forms.state';
import { ManualsAndFromsModel } from '../manuals/manuals-and-forms.model';
import { CategoryPath } from '../manuals/category-path';
import { SearchResultCubit } from '../manuals/search-result.cubit';
import { SessionResetOrder } from '../auth';
import { NotificationCounterCubit } from '../notifications';
import { navigatorKey } from '../ui';
import { LandingPageCubit } from './landing-page.cubit';
import { leaveRefusedSession } from './unauthenticated';

// The key is shared by the whole module, so a navigator left in it would still be there for the
// next test.
afterEach(() => {
  navigatorKey.current = null;
});

describe('leaveRefusedSession', () => {
  it("resets the holders of the user's data, keeps the tab, and leaves no page of the session", async () => {
    // The clearing gets a loopback address and a limit of 100 ms, so a request it sends goes to no
    // real server and is not left pending for long.
    const services = { ...platformStores(), transport: { endpoint: () => 'http://127.0.0.1:9/api/graphql', timeLimitMs: 100 } };
    const t = authTestContext(services);
    // leaveRefusedSession takes the navigator from this key and skips the page change when it is
    // null.
    navigatorKey.current = t.navigator;
    // Two pages of the session, so that a single page at the end shows the whole stack was
    // replaced and not just its top.
    t.navigator.push({ name: '/landing_page', build: () => null });
    t.navigator.push({ name: '/pdf', build: () => null });
    const recent = t.registry.lookup(RecentCubit);
    // The list finishes loading before the entry is added, so the reset is tried on a settled
    // holder.
    await recent.loaded;
    recent.addToRecent('7', 'Pump manual', 'https://files.example/api/files/pump.pdf', new Date(), 0);
    t.registry.lookup(CategoryPath).updateBreadcrumbs(new ManualsAndFromsModel('1', 'Manuals', [], []));
    t.registry.lookup(SearchResultCubit).searchController.text = 'pump';
    t.registry.lookup(NotificationCounterCubit).state.count = 2;
    t.registry.lookup(LandingPageCubit).selectTab(1);

    // Pages and holders have changed by the time this returns; only the clearing of the stored
    // session goes on in the background. The checks therefore follow without an await.
    leaveRefusedSession(t.registry, t.registry.lookup(SessionResetOrder), services);

    expect(recent.recentFiles).toEqual([]);
    expect(t.registry.lookup(ManualsAndFormsCubit).state).toBeInstanceOf(ManualsAndFormsInitial);
    expect(t.registry.lookup(CategoryPath).state.breadcrumbs).toEqual(['Home']);
    expect(t.registry.lookup(SearchResultCubit).searchController.text).toBe('');
    expect(t.registry.lookup(NotificationCounterCubit).state.count).toBe(0);
    // The tab is no user data: the choice made above has to outlive the reset.
    expect(t.registry.lookup(LandingPageCubit).state).toBe(1);
    expect(t.navigator.stack).toHaveLength(1);
  });
});
