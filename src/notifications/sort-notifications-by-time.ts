import { isValid, parseISO } from 'date-fns';
import type { NotificationData } from './notification-data';
import { dataText, readPayload } from './remote-message';

/**
 * The time a notification is ordered by: the data's "notification_sent_time" (ISO 8601); without
 * one that parses, the service's send time of the payload; without either it sorts last.
 */
export function notificationSortTime(notification: NotificationData): number {
  const { data, sentTime } = readPayload(notification.payload);
  const parsed = parseISO(dataText(data, 'notification_sent_time'));
  if (isValid(parsed)) return parsed.getTime();
  return sentTime ?? Number.NEGATIVE_INFINITY;
}

/** Sorts the list in place, newest first, and returns it. Each payload is decoded once. */
export function sortNotificationsByTime(list: NotificationData[]): NotificationData[] {
  const times = new Map(list.map((notification) => [notification, notificationSortTime(notification)]));
  return list.sort((a, b) => {
    const later = times.get(b)! - times.get(a)!;
    // Two notifications without a time compare as equal, not as NaN.
    return Number.isNaN(later) ? 0 : later;
  });
}
