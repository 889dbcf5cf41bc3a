// The page a document was last shown at, kept beside its local copy in the documents folder, so
// that opening the document again starts where the reader left it. `deleteLocalCopy` removes it
// with the copy.
import { sidecarName, type FileStore } from '../platform';

interface StoredPage {
  page: number;
}

export class LastPageStore {
  private readonly name: string;

  constructor(
    private readonly files: FileStore,
    private readonly localName: string,
  ) {
    this.name = sidecarName(localName, 'page');
  }

  /** The page last shown, or 1 when none was kept (or what was kept is unreadable). */
  async read(): Promise<number> {
    if (!(await this.files.documentExists(this.name))) return 1;
    try {
      const stored = JSON.parse(new TextDecoder().decode(await this.files.readDocument(this.name))) as Partial<StoredPage>;
      return Number.isInteger(stored.page) && stored.page! >= 1 ? stored.page! : 1;
    } catch {
      return 1;
    }
  }

  /** Keeps the page, as long as the document itself is still there. */
  async write(page: number): Promise<void> {
    if (!(await this.files.documentExists(this.localName))) return;
    const stored: StoredPage = { page };
    await this.files.writeDocument(this.name, new TextEncoder().encode(JSON.stringify(stored)));
  }
}
