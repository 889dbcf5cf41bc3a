// Notifications the app shows itself: the channel, showing one, and a tap on one.
import { errorText, log } from '../config';
import { platform, type LocalNotificationTap, type LocalNotifications, type NotificationChannel, type PushNotificationPart } from '../platform';

export type OnSelect = (data: Record<string, unknown>) => void;

/** A 32-bit hash of the text: the id a shown notification needs only differs between notifications. */
export function hashCode(text: string): number {
  let hash = 0;
  // Math.imul multiplies within 32 bits and "| 0" wraps the sum, so a long text can give a
  // negative id. Empty text gives 0, and "ab" gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

export class LocalNotification {
  static readonly channel: NotificationChannel = {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    importance: 'high',
    vibration: true,
    lights: false,
  };

  static readonly smallIcon = 'logo_small';

  private static onSelect: OnSelect | undefined;
  private static readonly listeningTo = new WeakSet<LocalNotifications>();

  static async initializeLocalNotification(onSelect: OnSelect, notifications: LocalNotifications = platform.localNotifications): Promise<void> {
    LocalNotification.onSelect = onSelect;
    // Android only. A channel that cannot be made leaves the system's default one; the tap and
    // message listeners after it are what keeps messages, so the set-up goes on.
    if (notifications.hasChannels) {
      await notifications
        .createChannel(LocalNotification.channel)
        .catch((error: unknown) => log(`Creating the notification channel failed: ${errorText(error)}`));
    }
    if (!LocalNotification.listeningTo.has(notifications)) {
      LocalNotification.listeningTo.add(notifications);
      notifications.onTap((tap) => LocalNotification.notificationTapBackground(tap));
    }
  }

  static async showNotification(
    notification: PushNotificationPart,
    data: Record<string, string>,
    notifications: LocalNotifications = platform.localNotifications,
  ): Promise<void> {
    await notifications.show({
      id: hashCode(JSON.stringify([notification, data])),
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: LocalNotification.channel.id,
      smallIcon: LocalNotification.smallIcon,
      payload: JSON.stringify(data),
    });
  }

  static notificationTapBackground(response: LocalNotificationTap): void {
    log(`notification(${response.id}) action tapped: ${response.actionId} with payload: ${response.payload ?? ''}`);
    if (response.input) log(`notification action tapped with input: ${response.input}`);
    if (!response.payload) return;
    log(`notification payload: ${response.payload}`);
    let data: unknown;
    try {
      data = JSON.parse(response.payload);
    } catch {
      log('The notification payload is not JSON');
      return;
    }
    // JSON.parse may also give a number, a string or null, and typeof null is 'object', hence both
    // checks. Arrays pass. Before initialization there is no callback and the tap is dropped.
    if (typeof data === 'object' && data !== null) LocalNotification.onSelect?.(data as Record<string, unknown>);
  }
}
