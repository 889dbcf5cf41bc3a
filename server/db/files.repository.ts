/*
 * Stores the records of files and of who they are assigned to; the contents of the files are not
 * handled here. A file belongs to one category, and an assignment links a user to a file with a
 * read mark. Both writing methods that add rows read the row back, so callers get what the
 * database holds.
 */
import type { Db } from './database';

export interface FileRow {
  id: number;
  stored_name: string;
  title: string;
  created_at: string;
  byte_size: number;
  size_text: string;
  need_confirm: number;
  category_id: number;
}

/**
 * One assignment; its id is not the file's id, and setRead expects this one.
 */
export interface UserFileRow {
  id: number;
  user_id: number;
  file_id: number;
  is_read: number;
}

export interface NewFile {
  storedName: string;
  title: string;
  createdAt: string;
  byteSize: number;
  sizeText: string;
  needConfirm: boolean;
  categoryId: number;
}

export class FilesRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
  }

  byStoredName(name: string): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE stored_name = ?').get(name) as FileRow | undefined;
  }

  /**
   * The id settles the order of files created at the same time, newest first.
   */
  inCategory(categoryId: number): FileRow[] {
    return this.db
      .prepare('SELECT * FROM files WHERE category_id = ? ORDER BY created_at DESC, id DESC')
      .all(categoryId) as FileRow[];
  }

  all(): FileRow[] {
    return this.db.prepare('SELECT * FROM files ORDER BY id').all() as FileRow[];
  }

  /** Files below a category (its own included) whose title holds the keyword, ignoring case. */
  search(keyword: string, categoryIds: number[]): FileRow[] {
    if (categoryIds.length === 0) return [];
    // The ids travel as one JSON text, so the statement stays the same for any number of
    // categories and is prepared once. instr takes the keyword literally; with LIKE, a % or _ in
    // it would act as a wildcard.
    return this.db
      .prepare(
        `SELECT f.* FROM files f
         WHERE f.category_id IN (SELECT value FROM json_each(?))
           AND instr(lower(f.title), lower(?)) > 0
         ORDER BY f.title COLLATE NOCASE, f.id`,
      )
      .all(JSON.stringify(categoryIds), keyword) as FileRow[];
  }

  insert(file: NewFile): FileRow {
    // The flag becomes 1 or 0 because better-sqlite3 does not bind booleans.
    const result = this.db
      .prepare(
        `INSERT INTO files (stored_name, title, created_at, byte_size, size_text, need_confirm, category_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        file.storedName,
        file.title,
        file.createdAt,
        file.byteSize,
        file.sizeText,
        file.needConfirm ? 1 : 0,
        file.categoryId,
      );
    return this.byId(Number(result.lastInsertRowid)) as FileRow;
  }

  /** The user's assignments, newest file first, each with its file read in the same query. */
  userFilesOfUser(userId: number): (UserFileRow & { file: FileRow })[] {
    // Both tables have an id column, and a row object can hold just one under that name. The
    // assignment's columns are therefore renamed, and the plain id is the file's.
    const rows = this.db
      .prepare(
        `SELECT uf.id AS uf_id, uf.user_id AS uf_user_id, uf.is_read AS uf_is_read, f.* FROM user_files uf
         JOIN files f ON f.id = uf.file_id
         WHERE uf.user_id = ? ORDER BY f.created_at DESC, uf.id DESC`,
      )
      .all(userId) as (FileRow & { uf_id: number; uf_user_id: number; uf_is_read: number })[];
    // Takes the renamed columns out, so what remains in file is exactly the file's row.
    return rows.map(({ uf_id, uf_user_id, uf_is_read, ...file }) => ({ id: uf_id, user_id: uf_user_id, file_id: file.id, is_read: uf_is_read, file }));
  }

  userFile(id: number): UserFileRow | undefined {
    return this.db.prepare('SELECT id, user_id, file_id, is_read FROM user_files WHERE id = ?').get(id) as
      | UserFileRow
      | undefined;
  }

  userFileOf(userId: number, fileId: number): UserFileRow | undefined {
    return this.db
      .prepare('SELECT id, user_id, file_id, is_read FROM user_files WHERE user_id = ? AND file_id = ?')
      .get(userId, fileId) as UserFileRow | undefined;
  }

  /**
   * Assigning twice is harmless: the existing row wins and keeps its read mark and time. The
   * returned is_read can therefore be 1 although false was passed.
   */
  assign(userId: number, fileId: number, isRead: boolean, assignedAt: string): UserFileRow {
    this.db
      .prepare(
        `INSERT INTO user_files (user_id, file_id, is_read, assigned_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, file_id) DO NOTHING`,
      )
      .run(userId, fileId, isRead ? 1 : 0, assignedAt);
    // Looked up by user and file, because after a conflict no new row id exists.
    return this.userFileOf(userId, fileId) as UserFileRow;
  }

  /**
   * Takes the stored form, 0 or 1, unlike assign, which takes a boolean. An unknown id changes
   * nothing and raises no error.
   */
  setRead(userFileId: number, isRead: number): void {
    this.db.prepare('UPDATE user_files SET is_read = ? WHERE id = ?').run(isRead, userFileId);
  }
}
