/*
 * Turns the network plugin's status into connection kinds and derives from them both a
 * connectivity answer and an unmetered-or-not answer. Each factory call wraps the same raw source
 * in a deduplicated watch of its own, so listeners of one instance share a plugin listener.
 */
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../config';
import type { ConnectionCost, Connectivity } from '../types';
import { dedupedConnectionCost, unmeteredKinds } from './connection-cost';
import { dedupedConnectivity, kindsFromNetworkStatus, type ConnectivitySource } from './connection-kinds';

export const capacitorConnectivitySource = {
  check: async () => kindsFromNetworkStatus(await Network.getStatus()),
  watch(report) {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    Network.addListener('networkStatusChange', (status) => report(kindsFromNetworkStatus(status)))
      .then((registered) => {
        handle = registered;
        // Registration is asynchronous: when the stop function runs first, `handle` is still
        // undefined there, and the late listener has to be removed here.
        if (stopped) void registered.remove();
      })
      .catch((error: unknown) => log('Connectivity watch failed:', error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
} satisfies ConnectivitySource;

export const createCapacitorConnectivity = (): Connectivity => dedupedConnectivity(capacitorConnectivitySource);

export const createCapacitorConnectionCost = (): ConnectionCost =>
  dedupedConnectionCost({
    check: async () => unmeteredKinds(await capacitorConnectivitySource.check()),
    // Going from mobile to no connection is false both times, so the deduplication reports
    // nothing.
    watch: (report) => capacitorConnectivitySource.watch((kinds) => report(unmeteredKinds(kinds))),
  });
