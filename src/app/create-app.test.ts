// The composition on the real platform of the test run: what the sign-in starts with, and what
// the signed-in part adds once it has loaded.
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../config';
import { platform, setPrefs } from '../platform';
import { SwitchValueCubit } from '../ui';
import { LoginCubit } from '../auth/login.cubit';
import { SessionResetOrder } from '../auth/session-holders';
import { NotificationDatabase } from '../notifications/notification.database';
import { createApp } from './create-app';

describe('createApp', () => {
  it('starts with the sign-in holders only; the signed-in part adds the rest with the reset order', async () => {
    const app = createApp(platform, buildSettings);
    // As at start-up: the preferences are loaded before any holder is made.
    setPrefs(await platform.preferences());
    expect(app.registry.lookup(LoginCubit).services).toBe(app.services.auth);
    expect(app.registry.lookup(SwitchValueCubit)).toBeInstanceOf(SwitchValueCubit);
    expect(() => app.registry.lookup(SessionResetOrder)).toThrow(/SessionResetOrder/);
    expect(app.signedIn.state).toBeUndefined();

    const part = await app.signedIn.start();

    expect(Object.keys(part)).toEqual(['LandingPage', 'NotificationPage']);
    const order = app.registry.lookup(SessionResetOrder).holders;
    expect(order.map(({ holderClass, keeps }) => [holderClass.name, keeps])).toEqual([
      ['FilePrefetcher', 'user data'],
      ['LoginCubit', 'screen state'],
      ['HomeFileCubit', 'user data'],
      ['LandingPageCubit', 'screen state'],
      ['SwitchValueCubit', 'screen state'],
      ['RecentCubit', 'user data'],
      ['ManualsAndFormsCubit', 'user data'],
      ['PdfPageCubit', 'user data'],
      ['ProfileDataCubit', 'user data'],
      ['SearchResultCubit', 'user data'],
      ['NotificationListCubit', 'user data'],
      ['NotificationCounterCubit', 'user data'],
    ]);
    // Every holder of the order is made by the composition: none is missing at logout.
    for (const { holderClass } of order) expect(() => app.registry.lookup(holderClass)).not.toThrow();
    // One notification store for the push handling, the session clearing and the screens.
    expect(app.registry.lookup(NotificationDatabase)).toBe(app.services.notificationStore);
  });
});
