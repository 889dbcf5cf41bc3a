import type { Db } from './database';

export class SessionsRepository {
  constructor(private readonly db: Db) {}

  create(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, userId, now, expiresAt);
  }

  /**
   * The user of a live session, or undefined for an unknown or expired token hash, or for a user
   * that is gone: a connection with foreign keys off (the sqlite3 shell's default) deletes a user
   * and leaves its sessions behind.
   */
  userIdFor(tokenHash: string, now: number): number | undefined {
    const row = this.db
      .prepare('SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** The user and the end of a live session, or undefined (as `userIdFor`). */
  live(tokenHash: string, now: number): { userId: number; code: string; expiresAt: number } | undefined {
    return this.db
      .prepare('SELECT s.user_id AS userId, u.code AS code, s.expires_at AS expiresAt FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
      .get(tokenHash, now) as { userId: number; code: string; expiresAt: number } | undefined;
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
