// One category of the manuals-and-forms tree and the files directly in it, read from the
// GetCategory answer.
import { sortNewestFirst } from '../documents';
import { parseDecimal } from './graphql-literals';

export const NOT_AVAILABLE = 'N/A';

/** One file of a category. */
export class File {
  constructor(
    /** The id under which the file is opened, marked as read and kept in the history. */
    readonly id: number,
    readonly title: string,
    /** The stored file name; the download address is built from it. */
    readonly name: string,
    /** `created_at` as received, or "N/A". */
    readonly createdAt: string,
    /** 1 when the server says nothing of it. */
    readonly isRead: number,
    /** A number, a blank and a unit, as received, or "N/A". */
    readonly fileSize: string,
  ) {}
}

/** One category. A child carries only its id and name until it is fetched itself. */
export class ManualsAndFromsModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly myFiles: File[],
    readonly children: ManualsAndFromsModel[],
  ) {}

  /** An answer without a usable category. */
  static empty(): ManualsAndFromsModel {
    return new ManualsAndFromsModel('', '', [], []);
  }

  /** A failed request. */
  static error(): ManualsAndFromsModel {
    return new ManualsAndFromsModel(ERROR_CATEGORY_ID, 'Error', [], []);
  }
}

export const ERROR_CATEGORY_ID = 'error_id';

type Entry = Record<string, unknown>;

const isMap = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);

function text(entry: Entry, field: string): string {
  const value = entry[field];
  if (typeof value !== 'string') throw new Error(`${field} is not text: ${JSON.stringify(value)}`);
  return value;
}

/** The text, or "N/A" when the field is absent or null; any other value is a fault. */
function optionalText(entry: Entry, field: string): string {
  const value = entry[field];
  if (value === undefined || value === null) return NOT_AVAILABLE;
  if (typeof value !== 'string') throw new Error(`${field} is not text: ${JSON.stringify(value)}`);
  return value;
}

function list(entry: Entry, field: string): unknown[] {
  const value = entry[field];
  if (!Array.isArray(value)) throw new Error(`${field} is not a list`);
  return value;
}

function mapOf(value: unknown, what: string): Entry {
  if (!isMap(value)) throw new Error(`${what} is not a map`);
  return value;
}

/**
 * A file of the answer. A file assigned to the user carries the id of its first user file, the
 * assignment that "Mark As Read" marks, whatever the user's permissions. A file without one
 * carries its own id, so that it stands for itself in the history, and counts as read: there is
 * no assignment to mark.
 */
export function fileFromMap(value: unknown): File {
  const entry = mapOf(value, 'A file');
  const isRead = entry.is_read ?? 1;
  if (typeof isRead !== 'number' || !Number.isInteger(isRead)) throw new Error(`is_read is not an integer: ${JSON.stringify(isRead)}`);
  const userFiles = list(entry, 'userFiles');
  const assigned = userFiles.length > 0;
  const id = parseDecimal(String(assigned ? mapOf(userFiles[0], 'A user file').id : entry.id));
  return new File(
    id,
    optionalText(entry, 'title'),
    optionalText(entry, 'name'),
    optionalText(entry, 'created_at'),
    assigned ? isRead : 1,
    optionalText(entry, 'file_size'),
  );
}

/** The category of the answer's data; the empty model when there is no usable category. Throws on a bad entry. */
export function categoryFromData(data: unknown): ManualsAndFromsModel {
  const category = isMap(data) ? data.Category : undefined;
  if (!isMap(category) || !Array.isArray(category.myFiles)) return ManualsAndFromsModel.empty();
  // A category's files are kept newest first, the order its rows show them in.
  const files = sortNewestFirst(category.myFiles.map((file) => fileFromMap(file)));
  const children = list(category, 'children').map((value) => {
    const child = mapOf(value, 'A child');
    return new ManualsAndFromsModel(text(child, 'id'), text(child, 'name'), [], []);
  });
  return new ManualsAndFromsModel(text(category, 'id'), text(category, 'name'), files, children);
}
