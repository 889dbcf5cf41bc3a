/*
 * Reads and extends the category tree, which is stored as rows pointing to their parent. Siblings
 * are ordered by position, then id. Adding works out the next id and position from the rows
 * present, then uses the plain insert, which takes both as given.
 */
import type { Db } from './database';

export interface CategoryRow {
  id: number;
  name: string;
  parent_id: number | null;
}

export class CategoriesRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): CategoryRow | undefined {
    return this.db.prepare('SELECT id, name, parent_id FROM categories WHERE id = ?').get(id) as
      | CategoryRow
      | undefined;
  }

  children(id: number): CategoryRow[] {
    return this.db
      .prepare('SELECT id, name, parent_id FROM categories WHERE parent_id = ? ORDER BY position, id')
      .all(id) as CategoryRow[];
  }

  /** The category and every category below it; empty when it does not exist. */
  subtreeIds(id: number): number[] {
    // UNION drops ids already found, so the recursion ends even if parents formed a loop.
    const rows = this.db
      .prepare(
        `WITH RECURSIVE tree(id) AS (
           SELECT id FROM categories WHERE id = ?
           UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id
         ) SELECT id FROM tree`,
      )
      .all(id) as { id: number }[];
    return rows.map((r) => r.id);
  }

  insert(id: number, name: string, parentId: number | null, position: number): void {
    this.db
      .prepare('INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)')
      .run(id, name, parentId, position);
  }

  /** A new category at the end of its parent's children, under the next free id. */
  add(name: string, parentId: number): CategoryRow {
    return this.db.transaction(() => {
      // An empty table gives -1 + 1 = 0; ids 0, 1 and 5 give 6, so gaps are not filled.
      const { next } = this.db.prepare('SELECT COALESCE(MAX(id), -1) + 1 AS next FROM categories').get() as { next: number };
      // Positions count from 0: with three children at 0 to 2, the new one gets 3.
      const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM categories WHERE parent_id = ?').get(parentId) as { count: number };
      this.insert(next, name, parentId, count);
      return { id: next, name, parent_id: parentId };
    })();
  }
}
