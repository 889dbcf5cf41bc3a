// One file that a search found.

type Entry = Record<string, unknown>;

const isMap = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);

function mapOf(value: unknown, what: string): Entry {
  if (!isMap(value)) throw new Error(`${what} is not a map`);
  return value;
}

function text(entry: Entry, field: string): string {
  const value = entry[field];
  if (typeof value !== 'string') throw new Error(`${field} is not text: ${JSON.stringify(value)}`);
  return value;
}

export class SearchResult {
  constructor(
    /** Passed on as the file id when the file is opened. */
    readonly id: string,
    /** The stored file name; the download address is built from it. */
    readonly name: string,
    readonly title: string,
    readonly fileSize: string,
    /** The category that holds the file. */
    readonly categoryName: string,
    /** That category's parent. */
    readonly parentName: string,
  ) {}

  /** Throws when a field is missing or not text, or the category has no parent. */
  static fromMap(value: unknown): SearchResult {
    const entry = mapOf(value, 'A search result');
    text(entry, 'created_at');
    const category = mapOf(entry.category, 'category');
    const parent = mapOf(category.parent, 'category.parent');
    return new SearchResult(
      text(entry, 'id'),
      text(entry, 'name'),
      text(entry, 'title'),
      text(entry, 'file_size'),
      text(category, 'name'),
      text(parent, 'name'),
    );
  }

  /** Where the file lies: its category alone inside the searched category, else parent > category. */
  locationLine(searchedCategoryName: string): string {
    return this.categoryName === searchedCategoryName ? this.categoryName : `${this.parentName} > ${this.categoryName}`;
  }
}
