/*
 * Checks which messenger calls `ConnectivitySnackBars` makes for a given state and
 * `connectionChanged` flag. A recording messenger turns the calls into strings, and the cubit is
 * built on a connectivity source that stays silent, so each test alone decides the flag and the
 * state passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform';
import type { SnackBarMessenger, SnackBarSpec } from '../ui-context';
import { InternetConnected, InternetCubit, InternetDisConnected } from './internet.cubit';
import { ConnectivitySnackBars } from './connectivity-snack-bars';

/**
 * Keeps removals and shows in one list, so that their order can be asserted as well.
 */
class RecordingMessenger implements SnackBarMessenger {
  readonly log: string[] = [];
  show(bar: SnackBarSpec): void {
    this.log.push(`show ${String(bar.content)}`);
  }
  removeCurrent(): void {
    this.log.push('remove');
  }
}

/**
 * The check never settles, so the cubit's `init` stays at its first await: it emits nothing,
 * leaves `connectionChanged` alone and never reaches `onChange`.
 */
const idle: Connectivity = { check: () => new Promise<ConnectionKind[]>(() => {}), onChange: () => () => {} };

function cubitWith(connectionChanged: boolean): InternetCubit {
  const cubit = new InternetCubit(idle);
  cubit.connectionChanged = connectionChanged;
  return cubit;
}

describe('the landing page connectivity listener', () => {
  let bars: ConnectivitySnackBars;
  beforeEach(() => {
    // A new object per test, since each one holds on to the first messenger it is given.
    bars = new ConnectivitySnackBars();
  });

  // The old bar must go before the new one is shown; with the flag unset neither call is made.
  it.each([
    { state: new InternetDisConnected(), changed: true, log: ['remove', 'show Internet Connection is unavailable.'] },
    { state: new InternetConnected(), changed: true, log: ['remove', 'show Internet Connection is available.'] },
    { state: new InternetDisConnected(), changed: false, log: [] },
    { state: new InternetConnected(), changed: false, log: [] },
  ])('$state.constructor.name with connectionChanged $changed', ({ state, changed, log }) => {
    const messenger = new RecordingMessenger();
    bars.onInternetState(state, cubitWith(changed), messenger);
    expect(messenger.log).toEqual(log);
  });

  it('keeps using the messenger it found first', () => {
    const first = new RecordingMessenger();
    const second = new RecordingMessenger();
    // Shows nothing, yet the messenger is kept, because it is stored before the flag is looked at.
    bars.onInternetState(new InternetConnected(), cubitWith(false), first);
    bars.onInternetState(new InternetDisConnected(), cubitWith(true), second);
    expect(second.log).toEqual([]);
    // One removal and one show, both made on the first messenger although the second was passed.
    expect(first.log).toHaveLength(2);
    bars.removeInternetConnectionSnackBar();
    expect(first.log.at(-1)).toBe('remove');
  });

  it('removing before the listener ran does nothing', () => {
    expect(() => bars.removeInternetConnectionSnackBar()).not.toThrow();
  });
});
