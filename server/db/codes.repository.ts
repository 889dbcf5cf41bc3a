/*
 * Keeps the one-time codes of users as hashes, separately for login and reset. Storing a code
 * removes its predecessors, so one row per user and purpose remains. Wrong tries and use are
 * recorded on that row by its id.
 */
import type { Db } from './database';

export type CodePurpose = 'login' | 'reset';

export interface CodeRow {
  id: number;
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

export class CodesRepository {
  constructor(private readonly db: Db) {}

  /** Stores a fresh code and voids every earlier one of the same user and purpose. */
  replace(userId: number, purpose: CodePurpose, codeHash: string, expiresAt: number): void {
    // One transaction, so a failed insert brings the old code back.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
      this.db
        .prepare('INSERT INTO one_time_codes (user_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)')
        .run(userId, purpose, codeHash, expiresAt);
    })();
  }

  /**
   * Returns the row even when it is expired, used or tried too often; the caller has to check
   * those fields.
   */
  current(userId: number, purpose: CodePurpose): CodeRow | undefined {
    return this.db
      .prepare('SELECT * FROM one_time_codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(userId, purpose) as CodeRow | undefined;
  }

  countWrongTry(id: number): void {
    this.db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  markUsed(id: number): void {
    this.db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(id);
  }
}
