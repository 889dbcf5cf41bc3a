// A received push message as the store keeps it, and the data part read back from that text.
import type { PushMessage } from '../platform';

/** The whole message as one map: the text kept in a stored notification's payload. */
export function remoteMessageToMap(message: PushMessage): Record<string, unknown> {
  const notification = message.notification;
  return {
    senderId: message.senderId ?? null,
    category: message.category ?? null,
    collapseKey: message.collapseKey ?? null,
    contentAvailable: message.contentAvailable ?? false,
    data: message.data,
    from: message.from ?? null,
    messageId: message.messageId ?? null,
    messageType: message.messageType ?? null,
    mutableContent: message.mutableContent ?? false,
    notification: notification
      ? {
          title: notification.title ?? null,
          titleLocArgs: [],
          titleLocKey: null,
          body: notification.body ?? null,
          bodyLocArgs: [],
          bodyLocKey: null,
          android: null,
          apple: null,
          web: null,
        }
      : null,
    sentTime: message.sentTime ?? null,
    threadId: message.threadId ?? null,
    ttl: message.ttl ?? null,
  };
}

export interface StoredPayload {
  /** The data part: text keys, and normally text values. */
  data: Record<string, unknown>;
  /** The service's send time in milliseconds, when the payload has one. */
  sentTime: number | undefined;
}

/** Decodes a stored payload; a payload that is not such a JSON object gives an empty data part. */
export function readPayload(payload: string): StoredPayload {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null) return { data: {}, sentTime: undefined };
    const { data, sentTime } = value as { data?: unknown; sentTime?: unknown };
    return {
      data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
      sentTime: typeof sentTime === 'number' && Number.isFinite(sentTime) ? sentTime : undefined,
    };
  } catch {
    return { data: {}, sentTime: undefined };
  }
}

/** A text value of the data part, or "" when it is missing or not a text. */
export function dataText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}
