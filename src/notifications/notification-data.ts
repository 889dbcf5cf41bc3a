// One stored notification: a row of the notifications table.

export interface NotificationMap {
  id: number | undefined;
  title: string;
  body: string;
  payload: string;
  isRead: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : typeof value === 'bigint' ? Number(value) : undefined;

export class NotificationData {
  id: number | undefined;
  title: string;
  body: string;
  /** The JSON text of the whole received message. */
  payload: string;
  /** 0 unread, 1 read. */
  isRead: number;

  constructor(fields: { id?: number; title: string; body: string; payload: string; isRead: number }) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.payload = fields.payload;
    this.isRead = fields.isRead;
  }

  static fromMap(map: Record<string, unknown>): NotificationData {
    return new NotificationData({
      id: integer(map.id),
      title: text(map.title),
      body: text(map.body),
      payload: text(map.payload),
      isRead: integer(map.isRead) ?? 0,
    });
  }

  /** The five columns, in the table's order. */
  toMap(): NotificationMap {
    return { id: this.id, title: this.title, body: this.body, payload: this.payload, isRead: this.isRead };
  }
}
