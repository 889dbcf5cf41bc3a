/*
 * Checks two rules of the profile area without drawing anything: when an address hides the rank
 * and e-mail lines, and what the share sheet is opened with. Both are tables of cases. The share
 * cases set the size on the shared `appMediaQuery` before building the request, because the tablet
 * decision and the anchor are both read from it.
 */
import { describe, expect, it } from 'vitest';
import { setServerBaseUrl } from '../config';
import { CubitRegistry } from '../state';
import { SnackBarQueue, StackNavigator, appMediaQuery, type UiContext } from '../ui';
import { hidesRankAndEmail } from './hidden-profile-email';
import { shareRequest } from './profile-share';

describe('the hidden profile e-mail', () => {
  // The match is exact: a capital letter or a trailing blank makes a different address, and an
  // empty setting hides nothing, not even for an empty address.
  it.each([
    { email: 'board@vexa.test', hidden: 'board@vexa.test', hides: true },
    { email: 'Board@vexa.test', hidden: 'board@vexa.test', hides: false },
    { email: 'board@vexa.test ', hidden: 'board@vexa.test', hides: false },
    { email: 'demo@vexa.test', hidden: 'board@vexa.test', hides: false },
    { email: 'demo@vexa.test', hidden: '', hides: false },
    { email: '', hidden: '', hides: false },
  ])('"$email" with the setting "$hidden": only the name $hides', ({ email, hidden, hides }) => {
    expect(hidesRankAndEmail(email, hidden)).toBe(hides);
  });
});

describe('the share request', () => {
  const context: UiContext = {
    navigator: new StackNavigator(() => ({ build: () => null })),
    messenger: new SnackBarQueue(),
    cubits: new CubitRegistry(),
  };
  setServerBaseUrl('https://docs.example.org');
  const text = 'Vexa Download\n   Vexa App Download : https://docs.example.org/download/app/apk';

  // 600 is still a phone and 601 a tablet. The anchor height is the screen height divided by 1.5,
  // so 960 gives 640.
  it.each([
    { width: 390, height: 844, anchor: undefined },
    { width: 600, height: 960, anchor: undefined },
    { width: 601, height: 960, anchor: { left: 0, top: 0, width: 601, height: 640 } },
    { width: 800, height: 1280, anchor: { left: 0, top: 0, width: 800, height: 1280 / 1.5 } },
  ])('on a screen $width x $height: anchor $anchor', ({ width, height, anchor }) => {
    appMediaQuery.initializeScreenSize({ width, height });
    expect(shareRequest(context)).toEqual({ title: 'Vexa Share ', text, ...(anchor ? { anchor } : {}) });
  });
});
