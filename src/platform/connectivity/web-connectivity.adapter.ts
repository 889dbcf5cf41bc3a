/*
 * Answers from the browser's online flag and, where present, its connection object, which
 * connection kinds are in use and whether the link is unmetered. Window and connection events only
 * trigger a fresh reading, apart from the offline event for the kinds; the deduplicating wrappers
 * then drop answers that did not change.
 */
import type { ConnectionCost, Connectivity } from '../types';
import { dedupedConnectionCost, unmeteredInBrowser } from './connection-cost';
import { dedupedConnectivity, kindsFromBrowser, type ConnectivitySource } from './connection-kinds';

/**
 * Both fields may be absent: a missing type gives the kind 'other', yet counts as unmetered for
 * the cost.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string;
  saveData?: boolean;
}

const connection = (): NetworkInformationLike | undefined =>
  (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

const current = () => kindsFromBrowser(navigator.onLine, connection()?.type);

// Follows the browser's online/offline events (and the connection type where the browser tells it).
export const webConnectivitySource = {
  check: async () => current(),
  watch(report) {
    const onEvent = () => report(current());
    // The event alone decides the answer, so ['none'] is reported even if `navigator.onLine` still
    // reads true.
    const offline = () => report(['none']);
    window.addEventListener('online', onEvent);
    window.addEventListener('offline', offline);
    connection()?.addEventListener('change', onEvent);
    return () => {
      window.removeEventListener('online', onEvent);
      window.removeEventListener('offline', offline);
      // Removal needs the very function that was added, hence the named handlers.
      connection()?.removeEventListener('change', onEvent);
    };
  },
} satisfies ConnectivitySource;

export const createWebConnectivity = (): Connectivity => dedupedConnectivity(webConnectivitySource);

const unmeteredNow = () => unmeteredInBrowser(navigator.onLine, connection());

// The same events as above; a change of save-data alone also reaches it.
export const createWebConnectionCost = (): ConnectionCost =>
  dedupedConnectionCost({
    check: async () => unmeteredNow(),
    watch(report) {
      const onEvent = () => report(unmeteredNow());
      window.addEventListener('online', onEvent);
      window.addEventListener('offline', onEvent);
      connection()?.addEventListener('change', onEvent);
      return () => {
        window.removeEventListener('online', onEvent);
        window.removeEventListener('offline', onEvent);
        connection()?.removeEventListener('change', onEvent);
      };
    },
  });
