/** One file of the home list. Records are not changed in place; opening one makes a copy. */
export class PdfData {
  constructor(
    /** The id of the user's assignment of the file: what "Mark As Read" sends. */
    readonly id: number,
    readonly title: string,
    /** The stored name on the server; the download address ends with it. */
    readonly name: string,
    /** The clock time the server sent, as a time of the device's zone. */
    readonly createdAt: Date,
    /** As the server sends it: a number, a blank and a unit. */
    readonly fileSize: string,
    readonly isOpened: boolean,
  ) {}

  copyWith(changes: { isOpened: boolean }): PdfData {
    return new PdfData(this.id, this.title, this.name, this.createdAt, this.fileSize, changes.isOpened);
  }
}

/** The files newest first; files created at the same time keep the server's order. */
export function newestFirst(files: readonly PdfData[]): PdfData[] {
  return [...files].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
