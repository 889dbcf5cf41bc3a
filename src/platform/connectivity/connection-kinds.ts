import type { ConnectionKind, Connectivity } from '../types';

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
export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>;
  watch(report: (kinds: ConnectionKind[]) => void): () => void;
}

/**
 * One watch on the source shared by every listener, reporting a set only when it differs from
 * the previous report (or from the last check while nothing was reported yet).
 */
export function dedupedConnectivity(source: ConnectivitySource): Connectivity {
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  let last: ConnectionKind[] | undefined;
  let stop: (() => void) | undefined;

  function report(kinds: ConnectionKind[]): void {
    if (last && sameKinds(last, kinds)) return;
    last = kinds;
    for (const listener of [...listeners]) listener([...kinds]);
  }

  return {
    async check() {
      const kinds = await source.check();
      last ??= kinds;
      return [...kinds];
    },
    onChange(listener) {
      listeners.add(listener);
      stop ??= source.watch(report);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
          last = undefined;
        }
      };
    },
  };
}
