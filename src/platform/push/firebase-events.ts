// What the Firebase messaging plugin's native code hands over, read as push messages. The same
// event name carries different things on the two phones:
//
// Android
// - `notificationReceived` (a message while the app runs): `id` the message id, `data` the data
//   part, and `title`, `body`, `tag`, `clickAction`, `link` when the message has a notification.
// - `notificationActionPerformed` (a tap on a notification the system showed): built from the
//   intent's extras. `id` the message id, `data` the data part mixed with the service's own keys
//   ("from", "collapse_key", "google.sent_time" in milliseconds, "google.ttl", ...). No title or
//   body: those stay in the tray entry that the tap removed.
// - delivered notifications (the tray): `id`, `tag` and `title`, `body`, with `data` holding the
//   shown notification's Android extras ("android.title", ...), not the message's data part.
//
// iOS
// - `notificationReceived`, `notificationActionPerformed` and the tray: `id` the request's
//   identifier, `title`, `body`, `subtitle` ("" when absent) and `data` the whole APNs user info:
//   the data part's keys at the top level beside "aps" (the alert), "gcm.message_id" and the
//   service's "google.c.*" keys.
// - `notificationReceived` for a message the system handed to the app in the background: only
//   `data`, the user info.
import type { PushMessage, PushNotificationPart } from '../types';

export type PhoneOs = 'android' | 'ios';

/** One notification object of the plugin's events and results. */
export type PluginNotification = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const finiteNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

/** Keys the push service adds beside the data part; a sender cannot use them in the data part. */
function isServiceKey(key: string): boolean {
  return key === 'aps' || key === 'from' || key === 'collapse_key' || key === 'message_type' || key.startsWith('google.') || key.startsWith('gcm.');
}

/** The data part: the text entries that the sender put in, without the service's own keys. */
export function dataPartOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isRecord(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (!isServiceKey(key) && typeof value === 'string') data[key] = value;
  }
  return data;
}

/** The alert of an APNs user info: a text (the body) or an object with title and body. */
function apnsAlert(userInfo: Record<string, unknown>): PushNotificationPart | undefined {
  const aps = userInfo.aps;
  if (!isRecord(aps) || aps.alert === undefined) return undefined;
  if (typeof aps.alert === 'string') return { body: aps.alert };
  if (!isRecord(aps.alert)) return undefined;
  return { title: text(aps.alert.title), body: text(aps.alert.body) };
}

const nonEmpty = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

function iosMessage(event: PluginNotification): PushMessage {
  const userInfo = isRecord(event.data) ? event.data : {};
  const alert = apnsAlert(userInfo);
  const title = nonEmpty(text(event.title)) ?? alert?.title;
  const body = nonEmpty(text(event.body)) ?? alert?.body;
  const aps = isRecord(userInfo.aps) ? userInfo.aps : {};
  return {
    messageId: text(userInfo['gcm.message_id']) ?? text(event.id),
    senderId: text(userInfo['google.c.sender.id']),
    category: text(aps.category),
    threadId: text(aps['thread-id']),
    contentAvailable: aps['content-available'] === 1 ? true : undefined,
    mutableContent: aps['mutable-content'] === 1 ? true : undefined,
    notification: alert || title !== undefined || body !== undefined ? { title, body } : null,
    data: dataPartOf(userInfo),
  };
}

function androidReceived(event: PluginNotification): PushMessage {
  const shown = ['title', 'body', 'tag', 'clickAction', 'link'].some((key) => key in event);
  return {
    messageId: text(event.id),
    notification: shown ? { title: text(event.title), body: text(event.body) } : null,
    data: dataPartOf(event.data),
  };
}

/** A message as `notificationReceived` carries it. */
export function receivedMessage(event: PluginNotification, os: PhoneOs): PushMessage {
  return os === 'ios' ? iosMessage(event) : androidReceived(event);
}

/**
 * A message as `notificationActionPerformed` carries it. Only a notification that the system
 * showed can be tapped, so the message has a notification part, even where its texts are not in
 * the event (Android).
 */
export function tappedMessage(event: PluginNotification, os: PhoneOs): PushMessage {
  if (os === 'ios') {
    const message = iosMessage(event);
    return { ...message, notification: message.notification ?? {} };
  }
  const extras = isRecord(event.data) ? event.data : {};
  return {
    messageId: text(event.id) ?? text(extras['google.message_id']),
    from: text(extras.from),
    collapseKey: text(extras.collapse_key),
    sentTime: finiteNumber(extras['google.sent_time']),
    ttl: finiteNumber(extras['google.ttl']),
    notification: { title: nonEmpty(text(event.title)), body: nonEmpty(text(event.body)) },
    data: dataPartOf(extras),
  };
}

/**
 * Whether a tray entry is a push notification the system showed (not one the app showed itself):
 * Android tags the push service's notifications, the app's own carry no tag; on iOS a push
 * notification's user info carries the message id.
 */
export function isPushTrayEntry(entry: PluginNotification, os: PhoneOs): boolean {
  if (os === 'ios') return isRecord(entry.data) && typeof entry.data['gcm.message_id'] === 'string';
  return typeof entry.tag === 'string' && entry.tag !== '';
}

/**
 * A message read back from the tray. On iOS the entry holds the whole message. On Android it
 * holds only the texts: the data part never reaches the tray, and the entry has no send time,
 * so the time it was read stands in for it.
 */
export function trayMessage(entry: PluginNotification, os: PhoneOs, readAt: number): PushMessage {
  if (os === 'ios') return iosMessage(entry);
  return {
    notification: { title: text(entry.title), body: text(entry.body) },
    sentTime: readAt,
    data: {},
  };
}
