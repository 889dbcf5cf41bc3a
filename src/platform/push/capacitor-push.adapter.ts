// Push messages on a phone: Firebase Cloud Messaging through its Capacitor plugin. The native
// SDK takes its options from the build (google-services.json, GoogleService-Info.plist).
//
// A phone does not run the app's code for a message that arrives while the app is closed or in
// the background: the system shows the notification itself. So at start and at each return to
// the foreground the notifications that the system still shows are taken as missed messages,
// once each (they are removed from the tray as they are taken).
import type { FirebaseMessagingPlugin, Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../../config';
import type { PushDelivery, PushMessage, PushMessaging, PushPermission } from '../types';
import { textEntries } from './relay-message';

// The native plugin, reached by its name. The package's own entry would also register its browser
// implementation, which needs the Firebase JS SDK; the browser build uses the relay instead.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function messageOf(notification: PluginNotification): PushMessage {
  const hasNotificationPart = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id,
    notification: hasNotificationPart ? { title: notification.title, body: notification.body } : null,
    data: textEntries(notification.data),
  };
}

function permissionOf(state: string): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The delivered notifications that the app showed itself: those are stored already. */
async function ownNotificationIds(): Promise<Set<string>> {
  try {
    const { notifications } = await LocalNotificationsPlugin.getDeliveredNotifications();
    return new Set(notifications.map((shown) => String(shown.id)));
  } catch {
    return new Set();
  }
}

export function createCapacitorPush(): PushMessaging {
  const messageListeners = new Set<(message: PushMessage, delivery: PushDelivery) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  const held: Array<[PushMessage, PushDelivery]> = [];
  const handles: Promise<PluginListenerHandle>[] = [];
  let initialized = false;
  let initialMessage: PushMessage | null = null;
  let launchSettled = false;
  let collecting: Promise<void> | undefined;

  const deliver = (message: PushMessage, delivery: PushDelivery) => {
    if (messageListeners.size === 0) {
      held.push([message, delivery]);
      return;
    }
    for (const listener of [...messageListeners]) listener(message, delivery);
  };

  async function collectDelivered(): Promise<void> {
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    const own = await ownNotificationIds();
    // The app's own notifications carry no tag; the push service tags those it shows.
    const taken = notifications.filter((shown) => Boolean(shown.tag) || !own.has(String(shown.id)));
    for (const shown of taken) {
      const message = messageOf(shown);
      if (message.notification) deliver(message, 'missed');
    }
    if (taken.length > 0) await FirebaseMessaging.removeDeliveredNotifications({ notifications: taken });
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
    showsForegroundNotifications: Capacitor.getPlatform() === 'ios',

    async initialize() {
      if (initialized) return;
      initialized = true;
      handles.push(
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => deliver(messageOf(notification), 'live')),
        FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
          const message = messageOf(notification);
          // The plugin keeps the event that launched the app until the first listener: that one is the opening message.
          if (!launchSettled) initialMessage = message;
          for (const listener of [...openedListeners]) listener(message);
        }),
        FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
          for (const listener of [...tokenListeners]) listener(token);
        }),
        App.addListener('resume', collectMissed),
      );
      await Promise.all(handles);
      launchSettled = true;
    },

    async requestPermission() {
      return permissionOf((await FirebaseMessaging.requestPermissions()).receive);
    },

    async getToken() {
      return (await FirebaseMessaging.getToken()).token;
    },

    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },

    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),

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
