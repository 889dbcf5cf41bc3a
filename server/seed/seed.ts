import path from 'node:path';
import type { Db } from '../db/database';
import { readMeta, writeMeta } from '../db/database';
import { CategoriesRepository } from '../db/categories.repository';
import { hashPassword } from '../auth/password';
import type { FileLibrary } from '../library/file-library';
import { SEED_CATEGORIES, SEED_DOCUMENTS, SEED_PERMISSIONS, SEED_RANKS, SEED_USERS } from './catalog';
import { ensureSeedPdfs, seedFileName } from './seed-cache';

// User-file ids start above the file ids so that the two can never be mistaken for each other.
const FIRST_USER_FILE_ID = 1001;

/** The accounts of the demo organisation (by their e-mail address) that the database holds. */
export function demoAccountsIn(db: Db): { code: string; email: string }[] {
  const rows = db.prepare('SELECT code, email FROM users ORDER BY id').all() as { code: string; email: string }[];
  const demoEmails = new Set(SEED_USERS.map((u) => u.email.toLowerCase()));
  return rows.filter((row) => demoEmails.has(row.email.toLowerCase()));
}

export function isSeeded(db: Db): boolean {
  return readMeta(db, 'seeded_at') !== undefined;
}

/**
 * Production starts with what the app needs to run and nothing of the demo organisation: the
 * permissions it knows and the top category (id 0). Accounts, categories and files are added
 * with the server's commands.
 */
export function seedProduction(db: Db, now: number): void {
  db.transaction(() => {
    for (const p of SEED_PERMISSIONS) db.prepare('INSERT INTO permissions (id, name) VALUES (?, ?)').run(p.id, p.name);
    new CategoriesRepository(db).insert(0, SEED_CATEGORIES[0][1], null, 0);
    startUserFileIds(db);
    writeMeta(db, 'seeded_at', new Date(now).toISOString());
  })();
}

function startUserFileIds(db: Db): void {
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'user_files'").run();
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('user_files', ?)").run(FIRST_USER_FILE_ID - 1);
}

/** The demo organisation of dev mode: accounts with published passwords, the tree, the files. */
export async function seedDatabase(db: Db, library: FileLibrary, now: number): Promise<void> {
  const pdfDir = await ensureSeedPdfs(new Date(now));
  const hashes = await Promise.all(SEED_USERS.map((u) => hashPassword(u.password)));
  const categories = new CategoriesRepository(db);
  // Files left by a first start that stopped half-way: the database rolled back and knows none.
  library.empty();

  db.transaction(() => {
    for (const rank of SEED_RANKS) db.prepare('INSERT INTO ranks (id, name) VALUES (?, ?)').run(rank.id, rank.name);
    for (const p of SEED_PERMISSIONS) db.prepare('INSERT INTO permissions (id, name) VALUES (?, ?)').run(p.id, p.name);
    SEED_USERS.forEach((user, i) => {
      db.prepare('INSERT INTO users (id, code, name, email, password_hash, rank_id) VALUES (?, ?, ?, ?, ?, ?)').run(
        user.id,
        user.code,
        user.name,
        user.email,
        hashes[i],
        user.rankId,
      );
      for (const permission of user.permissions) {
        db.prepare('INSERT INTO user_permissions (user_id, permission_id) VALUES (?, ?)').run(user.id, permission);
      }
    });
    SEED_CATEGORIES.forEach(([id, name, parent], position) => categories.insert(id, name, parent, position));

    startUserFileIds(db);

    const userIds = new Map(SEED_USERS.map((u) => [u.code, u.id]));
    for (const doc of SEED_DOCUMENTS) {
      const createdAt = new Date(now - doc.ageHours * 3_600_000).toISOString();
      const file = library.add({
        title: doc.title,
        categoryId: doc.category,
        needConfirm: doc.needConfirm,
        createdAt,
        sourcePath: path.join(pdfDir, seedFileName(doc)),
        storedName: seedFileName(doc),
      });
      for (const [code, isRead] of Object.entries(doc.assign)) {
        library.assign(userIds.get(code) as number, file, isRead === 1, createdAt);
      }
    }
    writeMeta(db, 'seeded_at', new Date(now).toISOString());
  })();
}
