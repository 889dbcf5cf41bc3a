// Whether a connection may carry transfers the user did not ask for: Wi-Fi or ethernet, never a
// mobile link that the user may pay for by the megabyte.
import type { ConnectionCost, ConnectionKind } from '../types';
import { dedupedWatch, type WatchedSource } from './deduped-watch';

export function unmeteredKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('ethernet');
}

/** What a browser tells of its connection (Network Information API), where it tells anything. */
export interface BrowserConnection {
  type?: string;
  saveData?: boolean;
}

/**
 * A browser that tells nothing counts as unmetered (desktop browsers report no type); one that
 * reports a cellular link, or whose user asked to save data, does not.
 */
export function unmeteredInBrowser(online: boolean, connection: BrowserConnection | undefined): boolean {
  return online && connection?.type !== 'cellular' && connection?.saveData !== true;
}

/** A raw source of the answer; `watch` reports on every change it sees and returns its stop. */
export type ConnectionCostSource = WatchedSource<boolean>;

/** One watch on the source shared by every listener, reporting only when the answer changes. */
export function dedupedConnectionCost(source: ConnectionCostSource): ConnectionCost {
  const watch = dedupedWatch(source, (a, b) => a === b);
  return { unmetered: () => watch.check(), onChange: (listener) => watch.onChange(listener) };
}
