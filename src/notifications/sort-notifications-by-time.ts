import { isoTime } from '../api';
import type { NotificationData } from './notification-data';
import { dataText, readPayload } from './remote-message';

// In a stored payload (see remoteMessageToMap) only the data part can hold this key, and outside
// a string a quote is never escaped: a match is the data's entry. Reading it straight from the
// text spares decoding thousands of whole payloads each time the list is drawn.
const SENT_TIME_ENTRY = /[{,]"notification_sent_time":("(?:[^"\\]|\\.)*")/;

/**
 * The time a notification is ordered by: the data's "notification_sent_time" (ISO 8601); without
 * one that parses, the service's send time of the payload; without either it sorts last.
 */
export function notificationSortTime(notification: NotificationData): number {
  const entry = SENT_TIME_ENTRY.exec(notification.payload);
  if (entry) {
    const time = isoTime(JSON.parse(entry[1]) as string);
    if (time !== undefined) return time;
  }
  const { data, sentTime } = readPayload(notification.payload);
  return isoTime(dataText(data, 'notification_sent_time')) ?? sentTime ?? Number.NEGATIVE_INFINITY;
}

/** Sorts the list in place, newest first, and returns it. Each notification's time is read once. */
export function sortNotificationsByTime(list: NotificationData[]): NotificationData[] {
  const times = new Map(list.map((notification) => [notification, notificationSortTime(notification)]));
  return list.sort((a, b) => {
    const later = times.get(b)! - times.get(a)!;
    // Two notifications without a time compare as equal, not as NaN.
    return Number.isNaN(later) ? 0 : later;
  });
}
