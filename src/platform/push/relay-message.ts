import type { PushMessage, PushNotificationPart } from '../types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function notificationPart(value: unknown): PushNotificationPart | null {
  if (!isRecord(value)) return null;
  return { title: text(value.title), body: text(value.body) };
}

/** The text entries of a data map; entries of any other type are left out. */
export function textEntries(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isRecord(value)) return data;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') data[key] = entry;
  }
  return data;
}

/** One event of the relay's stream as a push message, or undefined when it is not one. */
export function pushMessageFromRelay(value: unknown): PushMessage | undefined {
  if (!isRecord(value)) return undefined;
  return {
    messageId: text(value.messageId),
    from: text(value.from),
    sentTime: typeof value.sentTime === 'number' && Number.isFinite(value.sentTime) ? value.sentTime : undefined,
    notification: notificationPart(value.notification),
    data: textEntries(value.data),
  };
}
