// A store that cannot be opened: a view stands in the table's place while `during` runs.
import { platform } from '../../platform';
import { NOTIFICATIONS_DB, type NotificationDatabase } from '../notification.database';

export async function withBrokenStore(store: NotificationDatabase, during: () => Promise<void>): Promise<void> {
  await store.close();
  const db = await platform.sqlite.open(NOTIFICATIONS_DB);
  await db.exec('ALTER TABLE notifications RENAME TO kept; CREATE VIEW notifications AS SELECT 1 AS id;');
  try {
    await during();
  } finally {
    await db.exec('DROP VIEW notifications; ALTER TABLE kept RENAME TO notifications;');
    await db.close();
  }
}
