// Push messages on a phone: Firebase Cloud Messaging through its Capacitor plugin. The native
// SDK takes its options from the build (google-services.json, GoogleService-Info.plist).
//
// A phone runs none of the app's code for a message that arrives while the app is closed or in
// the background: the system shows the notification itself. Such a message reaches the app in
// one of two ways, handed on as missed, once each:
// - the user taps its notification: the tap event carries the message (see firebase-events.ts);
// - at start and at each return to the foreground, the notifications the system still shows are
//   read back from the tray and removed from it.
// What each platform can deliver this way is written down in ../README.md.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../../config';
import type { PushDelivery, PushMessage, PushMessaging, PushPermission } from '../types';
import { isPushTrayEntry, receivedMessage, tappedMessage, trayMessage, type PhoneOs, type PluginNotification } from './firebase-events';

/** The part of the Firebase messaging plugin this adapter uses, with its events as the native code sends them. */
export interface FirebaseMessagingPort {
  addListener(eventName: 'notificationReceived' | 'notificationActionPerformed' | 'tokenReceived', listener: (event: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  getDeliveredNotifications(): Promise<{ notifications: PluginNotification[] }>;
  removeDeliveredNotifications(options: { notifications: PluginNotification[] }): Promise<void>;
}

export interface CapacitorPushDeps {
  plugin: FirebaseMessagingPort;
  os: PhoneOs;
  /** Calls back each time the app returns to the foreground. */
  onResume(listener: () => void): Promise<PluginListenerHandle>;
  now?: () => number;
}

// The native plugin, reached by its name. The package's own entry would also register its browser
// implementation, which needs the Firebase JS SDK; the browser build uses the relay instead.
const phoneDeps = (): CapacitorPushDeps => ({
  plugin: registerPlugin<FirebaseMessagingPort>('FirebaseMessaging'),
  os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  onResume: (listener) => App.addListener('resume', listener),
});

function permissionOf(state: string): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

const notificationOf = (event: Record<string, unknown>): PluginNotification =>
  typeof event.notification === 'object' && event.notification !== null ? (event.notification as PluginNotification) : {};

/** Message ids already handed on: a tap on, or the tray entry of, a message seen live is not a second message. */
const SEEN_IDS_KEPT = 500;

export function createCapacitorPush(deps: CapacitorPushDeps = phoneDeps()): PushMessaging {
  const { plugin, os } = deps;
  const now = deps.now ?? Date.now;
  const messageListeners = new Set<(message: PushMessage, delivery: PushDelivery) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  const held: Array<[PushMessage, PushDelivery]> = [];
  const seen = new Set<string>();
  let initialized = false;
  let initialMessage: PushMessage | null = null;
  let launchSettled = false;
  let collecting: Promise<void> | undefined;

  /** False when this message id was handed on before. */
  function firstTime(message: PushMessage): boolean {
    if (message.messageId === undefined) return true;
    if (seen.has(message.messageId)) return false;
    seen.add(message.messageId);
    if (seen.size > SEEN_IDS_KEPT) seen.delete(seen.values().next().value as string);
    return true;
  }

  const deliver = (message: PushMessage, delivery: PushDelivery) => {
    if (!firstTime(message)) return;
    if (messageListeners.size === 0) {
      held.push([message, delivery]);
      return;
    }
    for (const listener of [...messageListeners]) listener(message, delivery);
  };

  async function collectDelivered(): Promise<void> {
    const { notifications } = await plugin.getDeliveredNotifications();
    const taken = notifications.filter((entry) => isPushTrayEntry(entry, os));
    const readAt = now();
    for (const entry of taken) {
      const message = trayMessage(entry, os, readAt);
      if (message.notification) deliver(message, 'missed');
    }
    if (taken.length > 0) await plugin.removeDeliveredNotifications({ notifications: taken });
  }

  function collectMissed(): void {
    collecting ??= collectDelivered()
      .catch((error: unknown) => log('Reading the delivered notifications failed:', error))
      .finally(() => {
        collecting = undefined;
      });
  }

  return {
    // Apple platforms show a foreground message themselves (the plugin presents it with alert,
    // badge and sound unless capacitor.config.ts says otherwise); Android leaves it to the app.
    showsForegroundNotifications: os === 'ios',

    async initialize() {
      if (initialized) return;
      initialized = true;
      // The plugin keeps each event until the first listener of its name: a tap that launched the
      // app arrives as soon as the tap listener is registered.
      await Promise.all([
        plugin.addListener('notificationReceived', (event) => deliver(receivedMessage(notificationOf(event), os), 'live')),
        plugin.addListener('notificationActionPerformed', (event) => {
          const message = tappedMessage(notificationOf(event), os);
          if (!launchSettled) initialMessage = message;
          deliver(message, 'missed');
          for (const listener of [...openedListeners]) listener(message);
        }),
        plugin.addListener('tokenReceived', (event) => {
          if (typeof event.token !== 'string') return;
          for (const listener of [...tokenListeners]) listener(event.token);
        }),
        deps.onResume(collectMissed),
      ]);
      launchSettled = true;
    },

    async requestPermission() {
      return permissionOf((await plugin.requestPermissions()).receive);
    },

    async getToken() {
      return (await plugin.getToken()).token;
    },

    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },

    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => plugin.unsubscribeFromTopic({ topic }),

    onMessage(listener) {
      const first = messageListeners.size === 0;
      messageListeners.add(listener);
      for (const [message, delivery] of held.splice(0)) listener(message, delivery);
      if (first) collectMissed();
      return () => {
        messageListeners.delete(listener);
      };
    },

    onNotificationOpened(listener) {
      openedListeners.add(listener);
      return () => {
        openedListeners.delete(listener);
      };
    },

    async getInitialMessage() {
      return initialMessage;
    },
  };
}
