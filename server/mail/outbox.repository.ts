/*
 * Keeps a log of mails in the outbox table and reads it back. Writing a row also clears out old
 * ones, so the table needs no separate clean-up job.
 */
import type { Db } from '../db/database';

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string | null;
  sentAt: string;
}

export interface OutboxRecord {
  recipient: string;
  subject: string;
  body: string | null;
  /**
   * Null when the code must not be kept, as the mailer does outside dev mode.
   */
  code: string | null;
  transport: 'outbox' | 'smtp';
  status: 'stored' | 'sent' | 'failed';
  sentAt: number;
}

const KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export class OutboxRepository {
  constructor(private readonly db: Db) {}

  add(record: OutboxRecord): void {
    this.db
      .prepare(
        `INSERT INTO outbox (recipient, subject, body, code, transport, status, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(record.recipient, record.subject, record.body, record.code, record.transport, record.status, record.sentAt);
    // The age is measured from the new record's own time, and a row exactly seven days old still
    // stays.
    this.db.prepare('DELETE FROM outbox WHERE sent_at < ?').run(record.sentAt - KEEP_MS);
  }

  /** Newest first; every recipient when `to` is not given. */
  list(to: string | undefined, limit = 100): OutboxEntry[] {
    const rows = (
      to === undefined
        ? this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
        : this.db
            .prepare('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?')
            .all(to, limit)
    ) as { recipient: string; subject: string; code: string | null; sent_at: number }[];
    // Times are stored as epoch milliseconds and leave as ISO text: 0 would become
    // 1970-01-01T00:00:00.000Z.
    return rows.map((r) => ({ to: r.recipient, subject: r.subject, code: r.code, sentAt: new Date(r.sent_at).toISOString() }));
  }
}
