// Whether a connection may carry transfers the user did not ask for: Wi-Fi or ethernet, never a
// mobile link that the user may pay for by the megabyte.
import type { ConnectionCost, ConnectionKind } from '../types';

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
export interface ConnectionCostSource {
  check(): Promise<boolean>;
  watch(report: (unmetered: boolean) => void): () => void;
}

/** One watch on the source shared by every listener, reporting only when the answer changes. */
export function dedupedConnectionCost(source: ConnectionCostSource): ConnectionCost {
  const listeners = new Set<(unmetered: boolean) => void>();
  let last: boolean | undefined;
  let stop: (() => void) | undefined;

  function report(unmetered: boolean): void {
    if (last === unmetered) return;
    last = unmetered;
    for (const listener of [...listeners]) listener(unmetered);
  }

  return {
    async unmetered() {
      const answer = await source.check();
      last ??= answer;
      return answer;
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
