// The page the notification benchmark drives in chromium: the app's notification store on the
// browser's SQLite adapter (sql.js, its file kept in IndexedDB), on the app's own origin.
import { NotificationData } from '../../../src/notifications/notification-data';
import { NotificationDatabase } from '../../../src/notifications/notification.database';
import { platform } from '../../../src/platform';

/** A stored payload as the relay's messages give it, about a new file. */
function payload(id: number, sentTime: number): string {
  const iso = new Date(sentTime).toISOString();
  return JSON.stringify({
    senderId: null,
    category: null,
    collapseKey: null,
    contentAvailable: false,
    data: {
      id: String(id),
      notification_type: 'new_file',
      file_title: `Maintenance manual ${id}`,
      name: `maintenance-manual-${id}.pdf`,
      sentTime: iso,
      notification_sent_time: iso,
    },
    from: '/topics/topic_demo',
    messageId: String(id),
    messageType: null,
    mutableContent: false,
    notification: { title: 'New file', titleLocArgs: [], titleLocKey: null, body: `A new file: Maintenance manual ${id}`, bodyLocArgs: [], bodyLocKey: null, android: null, apple: null, web: null },
    sentTime,
    threadId: null,
    ttl: null,
  });
}

const records = (count: number) => {
  const start = Date.parse('2026-01-01T08:00:00Z');
  return Array.from(
    { length: count },
    (_, i) => new NotificationData({ id: i + 1, title: 'New file', body: `A new file: Maintenance manual ${i + 1}`, payload: payload(i + 1, start + i * 60_000), isRead: 0 }),
  );
};

const api = {
  /** Empties the store, then inserts `count` notifications at once; the time until all are stored. */
  async insert(count: number): Promise<{ millis: number; rows: number }> {
    const store = new NotificationDatabase(platform.sqlite);
    await store.initialize();
    await store.deleteAllNotifications();
    const batch = records(count);
    const started = performance.now();
    await Promise.all(batch.map((record) => store.insertNotification(record)));
    const millis = performance.now() - started;
    const rows = (await store.getNotifications()).length;
    await store.close();
    return { millis, rows };
  },
};

(window as unknown as { notificationBench: typeof api }).notificationBench = api;
document.body.dataset.ready = 'true';
