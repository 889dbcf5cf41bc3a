// @vitest-environment jsdom
// The browser source follows window online/offline; @capacitor/network's own web implementation
// listens to the same events, so both adapters are driven here by real DOM events.
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../types';
import { createCapacitorConnectivity } from './capacitor-connectivity.adapter';
import { kindsFromBrowser, kindsFromNetworkStatus, type NetworkStatus } from './connection-kinds';
import { createWebConnectivity } from './web-connectivity.adapter';

// The last network row pairs a wifi type with connected false: the flag decides and the result is
// none.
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

  // A missing type and an unlisted one such as mystery both end as other while online; offline
  // gives none whatever the type says.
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
 * One timer turn lets pending promises run, which the Capacitor adapter needs because its listener
 * is registered asynchronously.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both adapters must pass the same cases, as they share the wrapper that removes repeats and
// differ only in their source.
describe.each([
  ['the web adapter', createWebConnectivity],
  ['the Capacitor adapter', createCapacitorConnectivity],
])('%s', (_name, create) => {
  const stops: (() => void)[] = [];
  // Emptying the list while stopping keeps a watch from hearing the window events of a later test,
  // even when an assertion failed.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('checks the current set', async () => {
    expect(await create().check()).toEqual(['other']);
  });

  it('reports only sets that differ from the previous report', async () => {
    const connectivity = create();
    const reports: ConnectionKind[][] = [];
    // This check records other as the last known set, so the first online event below counts as no
    // change.
    await connectivity.check();
    stops.push(connectivity.onChange((kinds) => reports.push(kinds)));
    // Without this wait the events could fire before the plugin's listener is in place and be
    // missed.
    await settle();
    fire('online');
    fire('offline');
    fire('offline');
    fire('online');
    fire('online');
    await settle();
    // Five events leave two reports: online equals the checked set, the first offline is new, the
    // second repeats it, the next online is new, and the last repeats it.
    expect(reports).toEqual([['none'], ['other']]);
  });

  it('stops reporting after unsubscribing', async () => {
    const connectivity = create();
    const reports: ConnectionKind[][] = [];
    const stop = connectivity.onChange((kinds) => reports.push(kinds));
    await settle();
    // No check came first, so there is no earlier set and the first report passes whatever it
    // holds.
    fire('offline');
    await settle();
    stop();
    fire('online');
    await settle();
    expect(reports).toEqual([['none']]);
  });
});
