// @vitest-environment jsdom
// The browser source follows window online/offline; @capacitor/network's own web implementation
// listens to the same events, so both adapters are driven here by real DOM events.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../types';
import { createCapacitorConnectivity } from './capacitor-connectivity.adapter';
import { kindsFromBrowser, kindsFromNetworkStatus, type NetworkStatus } from './connection-kinds';
import { createWebConnectionCost, createWebConnectivity } from './web-connectivity.adapter';
import { unmeteredInBrowser, unmeteredKinds, type BrowserConnection } from './connection-cost';

describe('mapping to connection kinds', () => {
  it.each<[NetworkStatus, ConnectionKind[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('network status %j gives %j', (status, kinds) => {
    expect(kindsFromNetworkStatus(status)).toEqual(kinds);
  });

  // 'mystery' has no entry in the browser table and undefined skips the lookup, so both end as
  // 'other'. The last row shows that being offline outranks a reported type.
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, undefined, ['other']],
    [true, 'mystery', ['other']],
    [false, 'wifi', ['none']],
  ])('browser online=%s type=%s gives %j', (online, type, kinds) => {
    expect(kindsFromBrowser(online, type)).toEqual(kinds);
  });
});

const fire = (name: 'online' | 'offline') => window.dispatchEvent(new Event(name));
/**
 * Yields one timer turn, so promise callbacks already queued run before the test goes on. The
 * Capacitor adapter registers its listener through a promise, unlike the web adapter.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ['the web adapter', createWebConnectivity],
  ['the Capacitor adapter', createCapacitorConnectivity],
])('%s', (_name, create) => {
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list while handing over its entries, so each stop runs once, even
  // after a failed expectation, and no listener reaches into the next test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('checks the current set', async () => {
    // No connection type is available here: the web adapter falls back to 'other' for undefined,
    // and the Capacitor adapter gets the same kind from 'unknown'.
    expect(await create().check()).toEqual(['other']);
  });

  it('reports only sets that differ from the previous report', async () => {
    const connectivity = create();
    const reports: ConnectionKind[][] = [];
    // The check stores ['other'] as the baseline. The first online event therefore equals it and
    // is dropped, the first offline gives ['none'], its repeat is dropped, the next online gives
    // ['other'], and the last is dropped again: two reports from five events.
    await connectivity.check();
    stops.push(connectivity.onChange((kinds) => reports.push(kinds)));
    await settle();
    fire('online');
    fire('offline');
    fire('offline');
    fire('online');
    fire('online');
    await settle();
    expect(reports).toEqual([['none'], ['other']]);
  });

  it('stops reporting after unsubscribing', async () => {
    const connectivity = create();
    const reports: ConnectionKind[][] = [];
    // Without a check beforehand there is no baseline, so the first event is reported whatever it
    // says.
    const stop = connectivity.onChange((kinds) => reports.push(kinds));
    await settle();
    fire('offline');
    await settle();
    stop();
    fire('online');
    await settle();
    expect(reports).toEqual([['none']]);
  });
});

describe('whether the connection is unmetered', () => {
  // Kinds that leave the cost open, such as 'other' and 'vpn', count as metered here, whereas the
  // browser rule below takes missing information as unmetered.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['ethernet'], true],
    [['mobile'], false],
    [['other'], false],
    [['vpn'], false],
    [['none'], false],
  ])('kinds %j give %s', (kinds, unmetered) => {
    expect(unmeteredKinds(kinds)).toBe(unmetered);
  });

  it.each<[boolean, BrowserConnection | undefined, boolean]>([
    [true, undefined, true],
    [true, {}, true],
    [true, { type: 'wifi' }, true],
    [true, { type: 'ethernet', saveData: false }, true],
    [true, { type: 'cellular' }, false],
    [true, { type: 'wifi', saveData: true }, false],
    [true, { saveData: true }, false],
    [false, { type: 'wifi' }, false],
  ])('a browser online=%s reporting %j gives %s', (online, connection, unmetered) => {
    expect(unmeteredInBrowser(online, connection)).toBe(unmetered);
  });
});

describe('the web adapter for the connection cost', () => {
  // Extends EventTarget so that dispatched 'change' events reach the listener the adapter adds,
  // while the tests set the fields it reads.
  class FakeNetworkInformation extends EventTarget {
    type?: string;
    saveData = false;
  }
  const information = new FakeNetworkInformation();
  const stops: (() => void)[] = [];
  // `configurable` is what lets afterAll delete the property again; a property defined without it
  // could not be removed.
  beforeAll(() => Object.defineProperty(navigator, 'connection', { value: information, configurable: true }));
  afterAll(() => Reflect.deleteProperty(navigator, 'connection'));
  afterEach(() => {
    stops.splice(0).forEach((stop) => stop());
    // The object is shared by the suite and read afresh at each check and event, so leftover
    // values would change the next test's starting answer.
    information.type = undefined;
    information.saveData = false;
  });

  it('follows the reported type and save-data, reporting changes only', async () => {
    const cost = createWebConnectionCost();
    // This check makes true the baseline. Cellular then gives false, its repeat is dropped, wifi
    // gives true, save-data gives false and clearing it gives true.
    expect(await cost.unmetered()).toBe(true);
    const reports: boolean[] = [];
    stops.push(cost.onChange((unmetered) => reports.push(unmetered)));
    information.type = 'cellular';
    information.dispatchEvent(new Event('change'));
    information.dispatchEvent(new Event('change'));
    information.type = 'wifi';
    information.dispatchEvent(new Event('change'));
    information.saveData = true;
    information.dispatchEvent(new Event('change'));
    information.saveData = false;
    information.dispatchEvent(new Event('change'));
    await settle();
    expect(reports).toEqual([false, true, false, true]);
    expect(await cost.unmetered()).toBe(true);
    // No event is fired here: the changed answer shows that a check asks the source again instead
    // of returning the last report.
    information.type = 'cellular';
    expect(await cost.unmetered()).toBe(false);
  });
});
