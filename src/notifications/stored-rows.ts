import { NotificationData } from './notification-data';

const copy = (row: NotificationData): NotificationData => new NotificationData(row.toMap());

/**
 * The rows of the table in memory, ascending id, once they have been read. Every write of this
 * execution context goes through the store, which tells this copy, so the copy stays in step with
 * the file; a read that a write overtook is not kept. Callers get copies of their own.
 */
export class StoredRows {
  private rows: NotificationData[] | undefined;
  private writes = 0;

  /** Copies of the rows, or undefined when they have not been read. */
  all(): NotificationData[] | undefined {
    return this.rows?.map(copy);
  }

  /** Marks the start of a read of every row; hand its rows to `keep` with this mark. */
  readStarts(): number {
    return this.writes;
  }

  keep(rows: NotificationData[], mark: number): void {
    if (mark === this.writes) this.rows = rows.map(copy);
  }

  /** A row was added. A read that ran while the write was being saved may hold it already. */
  inserted(row: NotificationData): void {
    this.writes++;
    if (!this.rows) return;
    if (row.id === undefined) {
      this.rows = undefined;
      return;
    }
    const id = row.id;
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.rows[middle].id ?? 0) < id) low = middle + 1;
      else high = middle;
    }
    if (this.rows[low]?.id === id) this.rows[low] = copy(row);
    else this.rows.splice(low, 0, copy(row));
  }

  updated(row: NotificationData): void {
    this.writes++;
    if (!this.rows) return;
    const at = this.rows.findIndex((stored) => stored.id === row.id);
    if (at >= 0) this.rows[at] = copy(row);
  }

  emptied(): void {
    this.writes++;
    this.rows = [];
  }

  /** A write failed somewhere between the engine and the file: the next read asks the file. */
  forget(): void {
    this.writes++;
    this.rows = undefined;
  }
}
