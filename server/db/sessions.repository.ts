/*
 * Stores sessions under the hash the caller passes in and reads no clock itself, since callers
 * supply the times. Expiry is checked at lookup, so pruning only removes rows that already count
 * as dead.
 */
import type { Db } from './database';

export class SessionsRepository {
  constructor(private readonly db: Db) {}

  create(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, userId, now, expiresAt);
  }

  /** The user of a live session, or undefined for an unknown or expired token hash. */
  userIdFor(tokenHash: string, now: number): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  revoke(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  revokeAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /**
   * Exact complement of the lookup's `expires_at > now`: with expires_at 100, now 99 still finds
   * the user, now 100 deletes.
   */
  pruneExpired(now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }
}
