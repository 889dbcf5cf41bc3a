// The platform facilities, chosen once: the Capacitor implementations on a phone, the web ones in
// a browser. Node test runs get real files, better-sqlite3 and key-value files under a throwaway
// folder where the browser's storage is missing (no IndexedDB; no localStorage outside jsdom).
import { Capacitor } from '@capacitor/core';
import { capacitorAppInfo } from './app/capacitor-app-info.adapter';
import { capacitorSystemBack } from './app/capacitor-system-back.adapter';
import { webAppInfo } from './app/web-app-info.adapter';
import { createWebSystemBack } from './app/web-system-back.adapter';
import { createCapacitorConnectionCost, createCapacitorConnectivity } from './connectivity/capacitor-connectivity.adapter';
import { createWebConnectionCost, createWebConnectivity } from './connectivity/web-connectivity.adapter';
import { createFilesystemFileStore, readStoredFile } from './files/capacitor-file-store.adapter';
import { capacitorUrlLauncher } from './launcher/capacitor-url-launcher.adapter';
import { webUrlLauncher } from './launcher/web-url-launcher.adapter';
import { lazyFileStore, lazySecureStore, lazySqlOpener } from './lazy';
import { capacitorOrientation } from './orientation/capacitor-orientation.adapter';
import { webOrientation } from './orientation/web-orientation.adapter';
import { preferences, setPreferencesBackend } from './preferences/capacitor-preferences.adapter';
import { capacitorSecureStore } from './secure/capacitor-secure-store.adapter';
import { webSecureStore } from './secure/web-secure-store.adapter';
import { capacitorShareSheet } from './share/capacitor-share-sheet.adapter';
import { createWebShareSheet } from './share/web-share-sheet.adapter';
import { capacitorStatusBar } from './status-bar/capacitor-status-bar.adapter';
import { webStatusBar } from './status-bar/web-status-bar.adapter';
import { createPushFacilities } from './push/choose-push';
import type { FileStore, Platform, SecureStore, SqlOpener } from './types';

const isNative = Capacitor.isNativePlatform();
const inBrowser = typeof indexedDB !== 'undefined';
const hasLocalStorage = typeof localStorage !== 'undefined';

// Kept out of the bundler's sight: only a Node process ever loads it.
const NODE_RUNTIME = './node/node-runtime';
const nodeRuntime = (): Promise<typeof import('./node/node-runtime')> => import(/* @vite-ignore */ NODE_RUNTIME);

function chooseFiles(): FileStore {
  if (isNative) return createFilesystemFileStore({ native: true });
  if (inBrowser) return createFilesystemFileStore({ native: false });
  return lazyFileStore(async () => (await nodeRuntime()).nodeFiles);
}

function chooseSecureStore(): SecureStore {
  if (isNative) return capacitorSecureStore;
  if (hasLocalStorage) return webSecureStore;
  return lazySecureStore(async () => (await nodeRuntime()).nodeSecureStore);
}

if (!isNative && !hasLocalStorage) setPreferencesBackend(async () => (await nodeRuntime()).nodePreferencesBackend);

function chooseSqlite(): SqlOpener {
  if (isNative) return lazySqlOpener(async () => (await import('./sqlite/capacitor-sqlite.adapter')).capacitorSqliteOpener);
  if (inBrowser) return lazySqlOpener(async () => (await import('./sqlite/web-sqlite.adapter')).webSqliteOpener);
  return lazySqlOpener(async () => (await nodeRuntime()).nodeSqlite);
}

const push = createPushFacilities(isNative);

export const platform: Platform = {
  isNative,
  preferences,
  secureStore: chooseSecureStore(),
  files: chooseFiles(),
  connectivity: isNative ? createCapacitorConnectivity() : createWebConnectivity(),
  connectionCost: isNative ? createCapacitorConnectionCost() : createWebConnectionCost(),
  share: isNative ? capacitorShareSheet : createWebShareSheet(readStoredFile),
  urlLauncher: isNative ? capacitorUrlLauncher : webUrlLauncher,
  appInfo: isNative ? capacitorAppInfo : webAppInfo,
  systemBack: isNative ? capacitorSystemBack : createWebSystemBack(),
  orientation: isNative ? capacitorOrientation : webOrientation,
  statusBar: isNative ? capacitorStatusBar : webStatusBar,
  sqlite: chooseSqlite(),
  push: push.messaging,
  localNotifications: push.localNotifications,
};

export type * from './types';
export * from './preference-keys';
export { preferences, loadPreferences } from './preferences/capacitor-preferences.adapter';
export { CachedPreferencesStore, type PreferencesBackend } from './preferences/preferences-store';
export { PreferenceTypeError } from './preferences/preference-codec';
export { InvalidFileNameError, isPlainFileName, checkFileName } from './files/file-name';
export { sidecarName, isSidecarName, deleteLocalCopy, type SidecarKind } from './files/local-copy';
export { kindsFromNetworkStatus, kindsFromBrowser, dedupedConnectivity } from './connectivity/connection-kinds';
export { sharedOpener } from './sqlite/shared-opener';
export { capacitorSecureStore } from './secure/capacitor-secure-store.adapter';
export { createFilesystemFileStore } from './files/capacitor-file-store.adapter';
export { createCapacitorConnectivity } from './connectivity/capacitor-connectivity.adapter';
export { createWebConnectionCost, createWebConnectivity } from './connectivity/web-connectivity.adapter';
export { unmeteredInBrowser, unmeteredKinds } from './connectivity/connection-cost';
export { capacitorShareSheet } from './share/capacitor-share-sheet.adapter';
export { createWebShareSheet } from './share/web-share-sheet.adapter';
export { capacitorUrlLauncher } from './launcher/capacitor-url-launcher.adapter';
export { webUrlLauncher } from './launcher/web-url-launcher.adapter';
export { capacitorAppInfo } from './app/capacitor-app-info.adapter';
export { webAppInfo } from './app/web-app-info.adapter';
export { capacitorSystemBack } from './app/capacitor-system-back.adapter';
export { createWebSystemBack } from './app/web-system-back.adapter';
export { capacitorOrientation } from './orientation/capacitor-orientation.adapter';
export { webOrientation } from './orientation/web-orientation.adapter';
export { capacitorStatusBar } from './status-bar/capacitor-status-bar.adapter';
export { webStatusBar } from './status-bar/web-status-bar.adapter';
// The SQLite adapters stay behind `platform.sqlite`: their engines load only when first used.
export { prefs, setPrefs } from './prefs';
export { createWebPushRelay, type WebPushRelay, type WebPushRelayOptions } from './push/web-push-relay.adapter';
export { memoryRelayPosition, storageRelayPosition, type RelayPosition, type RelayPositionStore } from './push/relay-position';
export { SseParser, type SseEvent } from './push/sse-parser';
export { createCapacitorPush, type CapacitorPushDeps, type FirebaseMessagingPort } from './push/capacitor-push.adapter';
export { createCapacitorLocalNotifications, type CapacitorLocalNotificationsDeps } from './push/capacitor-local-notifications.adapter';
export type { PhoneOs } from './push/firebase-events';
