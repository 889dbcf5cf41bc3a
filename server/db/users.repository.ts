/*
 * Reads and changes user accounts in SQLite, together with the ranks, permissions, sessions and
 * files tied to them. Single-row lookups give undefined when no row fits, so callers have to
 * handle a missing user themselves. Adding and removing an account touch several tables, so each
 * runs in one transaction that takes effect as a whole or, on a thrown error, not at all.
 */
import type { Db } from './database';

/**
 * Column names as SELECT * returns them. The casts in the queries are not checked at run time, so
 * a column renamed in the schema has to be renamed here too.
 */
export interface UserRow {
  id: number;
  code: string;
  name: string;
  email: string;
  password_hash: string;
  rank_id: number | null;
}

export interface NamedRow {
  id: number;
  name: string;
}

export class UsersRepository {
  constructor(private readonly db: Db) {}

  /** A user code or an e-mail address, either case-insensitive. */
  findByIdentifier(identifier: string): UserRow | undefined {
    // One identifier can fit two accounts, the code of one and the e-mail of another; the lowest
    // id then wins.
    return this.db
      .prepare('SELECT * FROM users WHERE code = ? COLLATE NOCASE OR email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
      .get(identifier, identifier) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as UserRow | undefined;
  }

  findById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  all(): UserRow[] {
    return this.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  }

  rank(rankId: number | null): NamedRow | undefined {
    if (rankId === null) return undefined;
    return this.db.prepare('SELECT id, name FROM ranks WHERE id = ?').get(rankId) as NamedRow | undefined;
  }

  permissions(userId: number): NamedRow[] {
    return this.db
      .prepare(
        `SELECT p.id, p.name FROM permissions p
         JOIN user_permissions up ON up.permission_id = p.id
         WHERE up.user_id = ? ORDER BY p.id`,
      )
      .all(userId) as NamedRow[];
  }

  permissionExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM permissions WHERE id = ?').get(id) !== undefined;
  }

  /** "1 Read documents, 2 Manage files": the permissions there are, for a message. */
  permissionList(): string {
    const rows = this.db.prepare('SELECT id, name FROM permissions ORDER BY id').all() as NamedRow[];
    return rows.map((r) => `${r.id} ${r.name}`).join(', ');
  }

  /** Adds an account; a rank given by name is made when it is new. The new user's id. */
  add(user: { code: string; name: string; email: string; passwordHash: string; rank?: string; permissions: number[] }): number {
    return this.db.transaction(() => {
      let rankId: number | null = null;
      // The rank is settled first because the user row stores its id; without a rank name that id
      // stays null.
      if (user.rank) {
        const known = this.db.prepare('SELECT id FROM ranks WHERE name = ?').get(user.rank) as { id: number } | undefined;
        rankId = known?.id ?? Number(this.db.prepare('INSERT INTO ranks (name) VALUES (?)').run(user.rank).lastInsertRowid);
      }
      const id = Number(
        this.db
          .prepare('INSERT INTO users (code, name, email, password_hash, rank_id) VALUES (?, ?, ?, ?, ?)')
          .run(user.code, user.name, user.email, user.passwordHash, rankId).lastInsertRowid,
      );
      // The set drops repeats: [1, 2, 2] inserts two rows, not three.
      for (const permission of new Set(user.permissions)) {
        this.db.prepare('INSERT INTO user_permissions (user_id, permission_id) VALUES (?, ?)').run(id, permission);
      }
      return id;
    })();
  }

  /**
   * Removes an account and everything that hangs on it; its sessions are deleted by name, so that
   * no token outlives it even where foreign keys are off. The count of sessions ended.
   */
  remove(userId: number): number {
    return this.db.transaction(() => {
      // Counts the deleted sessions alone, so 0 says nothing about whether the account existed.
      const { changes } = this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM one_time_codes WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM user_files WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM user_permissions WHERE user_id = ?').run(userId);
      // Comes last, so that the rows deleted above no longer point at the user where foreign keys
      // are enforced.
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return changes;
    }).immediate();
  }

  setPasswordHash(userId: number, hash: string): void {
    // An unknown id changes no row and raises no error.
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }
}
