import type { ConnectionKind, Connectivity } from '../types';
import { dedupedWatch, type WatchedSource } from './deduped-watch';

/** What `@capacitor/network` reports. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

const FROM_NETWORK: Record<NetworkStatus['connectionType'], ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

export function kindsFromNetworkStatus(status: NetworkStatus): ConnectionKind[] {
  // The plugin's own flag wins: a stale type while disconnected still means no connection.
  return status.connected ? [FROM_NETWORK[status.connectionType]] : ['none'];
}

/** The browser's `navigator.connection.type` (Network Information API), where it exists. */
const FROM_BROWSER: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

export function kindsFromBrowser(online: boolean, connectionType: string | undefined): ConnectionKind[] {
  if (!online) return ['none'];
  return [(connectionType && FROM_BROWSER[connectionType]) || 'other'];
}

export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((kind) => set.has(kind));
}

/** A raw source of reports; `watch` returns the function that stops it. */
export type ConnectivitySource = WatchedSource<ConnectionKind[]>;

/**
 * One watch on the source shared by every listener, reporting a set only when it differs from
 * the previous report (or from the last check while nothing was reported yet).
 */
export function dedupedConnectivity(source: ConnectivitySource): Connectivity {
  const watch = dedupedWatch(source, sameKinds);
  return {
    check: async () => [...(await watch.check())],
    onChange: (listener) => watch.onChange((kinds) => listener([...kinds])),
  };
}
