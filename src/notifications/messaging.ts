// Push messaging: the set-up at start, the topics, and the handling of every received message.
// `Messaging` holds the app's entry points, `FCM` the push service's set-up and topics.
import { errorText, log, serverBaseUrl } from '../config';
import { mayCarryToken, readAccessToken } from '../api';
import { platform, type Platform, type PushMessage } from '../platform';
import { LocalNotification, type OnSelect } from './local-notification';
import { NotificationData } from './notification-data';
import type { NotificationDatabase } from './notification.database';
import { insertUnderRandomId, parseIntegerId } from './notification-id';
import { remoteMessageToMap } from './remote-message';

export type OnToken = (token: string) => void;

/** The two services the set-up talks to: the platform's own, or a phone's plugins in a test. */
export type PushServices = Pick<Platform, 'push' | 'localNotifications'>;

/** The access token, for a request to the configured server's own origin only. */
export async function pushTokenFor(url: string): Promise<string | null> {
  return mayCarryToken(url, serverBaseUrl()) ? readAccessToken() : null;
}

export class Messaging {
  /** Started by start-up without waiting, with the app's store; failures end here, in the log. */
  static async initFCM(store: NotificationDatabase): Promise<void> {
    try {
      await platform.push.initialize({ tokenFor: pushTokenFor });
      // The app sends the token nowhere: the server addresses devices by topic.
      await FCM.initializeFCM(
        store,
        () => {},
        () => {},
      );
    } catch (error) {
      log(`ERROR IN FCM MESSAGING ${errorText(error)}`);
    }
  }

  /**
   * Stores a received message that has a notification part in the store, once per id. A message
   * without an integer id gets a free random one.
   */
  static async onNotificationReceived(
    store: NotificationDatabase,
    message: PushMessage,
    random: () => number = Math.random,
  ): Promise<void> {
    log('Handling a message', message.messageId ?? '');
    const idText = message.data.id;
    const id = parseIntegerId(idText);
    log(`ID STRING: ${idText ?? 'null'}`);
    log(`ID: ${id ?? 'null'}`);
    const payload = remoteMessageToMap(message);
    log('Message:', payload);
    const notification = message.notification;
    if (!notification) return;
    try {
      const record = new NotificationData({
        id,
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: JSON.stringify(payload),
        isRead: 0,
      });
      await store.initialize();
      if (id === undefined) await insertUnderRandomId(store, record, random);
      else await store.insertNotification(record);
    } catch (error) {
      log(`Error while handling notifications: ${errorText(error)}`);
    }
  }

  static subscribeToTopic(topic: string): void {
    log(`Subscribing to topic ${topic}`);
    FCM.subscribeToTopic(topic);
  }

  /** The message whose notification opened the app, if any. */
  static getInitialMessage(): Promise<PushMessage | null> {
    return platform.push.getInitialMessage();
  }
}

export class FCM {
  /**
   * Sets the service up and listens. Every received message goes to `onNotificationReceived` and
   * into the store; a live one with a notification part is also shown as a local notification
   * where the system does not show it itself. A phone runs none of the app's code for a message while the app is
   * closed: the service hands those on as missed messages when the user taps their notification,
   * at start and on each return to the foreground (see the push adapter).
   */
  static async initializeFCM(
    store: NotificationDatabase,
    onSelect: OnSelect,
    onToken: OnToken,
    services: PushServices = platform,
  ): Promise<void> {
    const push = services.push;
    const permission = await push.requestPermission();
    log(`User granted permission: ${permission}`);
    await LocalNotification.initializeLocalNotification(onSelect, services.localNotifications);

    // The token itself never reaches the log.
    push
      .getToken()
      .then((token) => {
        if (token) onToken(token);
      })
      .catch((error: unknown) => log(`Getting the push token failed: ${errorText(error)}`));
    push.onTokenRefresh(onToken);

    push
      .getInitialMessage()
      .then((message) => log('getInitialMessage', message))
      .catch((error: unknown) => log(`getInitialMessage failed: ${errorText(error)}`));

    push.onMessage((message, delivery) => {
      if (delivery === 'missed') {
        log('A missed message was taken');
        void Messaging.onNotificationReceived(store, message);
        return;
      }
      log('A new onMessage event was published!');
      void Messaging.onNotificationReceived(store, message);
      if (message.notification && !push.showsForegroundNotifications) {
        LocalNotification.showNotification(message.notification, message.data, services.localNotifications).catch((error: unknown) =>
          log(`Showing the notification failed: ${errorText(error)}`),
        );
      }
    });

    // The tapped message itself reaches the store above, as a missed one.
    push.onNotificationOpened((message) => {
      log('A new onMessageOpenedApp event was published!');
      onSelect(message.data);
    });
  }

  /** Handed to the service without waiting for its answer. */
  static subscribeToTopic(topic: string): void {
    platform.push.subscribeToTopic(topic).catch((error: unknown) => log(`Subscribing to ${topic} failed: ${errorText(error)}`));
  }

  static unsubscribeFromTopic(topic: string): void {
    log(`Unsubscribing from topic ${topic}`);
    platform.push
      .unsubscribeFromTopic(topic)
      .catch((error: unknown) => log(`Unsubscribing from ${topic} failed: ${errorText(error)}`));
  }
}
