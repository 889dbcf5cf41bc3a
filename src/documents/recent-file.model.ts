/*
 * Turns history entries into their stored JSON form and back. Reading checks every field through
 * two small helpers and throws at the first that does not fit, so a half-valid entry never becomes
 * a model; the caller must handle the throw. Times are written as local time without a zone.
 */
import { formatLocalIsoDateTime, parseIsoDateTime } from '../api';

export interface RecentFileJson {
  id: number;
  isRead: number;
  title: string;
  name: string;
  createdAt: string;
}

/**
 * Accepts no numeric text and no fractions: "1" fails the type test, while 1.5 and NaN fail
 * isInteger. The key only serves the message.
 */
function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not an integer`);
  return value;
}

function string(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`"${key}" is not a string`);
  return value;
}

/** One entry of the history of downloaded files. */
export class RecentFileModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The document's full download address. */
    readonly name: string,
    /** When the document was downloaded. */
    readonly createdAt: Date,
    readonly isRead: number,
  ) {}

  /** The stored form; the key order is part of it. */
  toJson(): RecentFileJson {
    return { id: this.id, isRead: this.isRead, title: this.title, name: this.name, createdAt: formatLocalIsoDateTime(this.createdAt) };
  }

  static fromJson(json: unknown): RecentFileModel {
    // Arrays need their own test because typeof reports them as "object" too.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('A history entry is not a JSON object');
    const entry = json as Record<string, unknown>;
    return new RecentFileModel(
      integer(entry.id, 'id'),
      string(entry.title, 'title'),
      string(entry.name, 'name'),
      parseIsoDateTime(string(entry.createdAt, 'createdAt')),
      integer(entry.isRead, 'isRead'),
    );
  }
}
