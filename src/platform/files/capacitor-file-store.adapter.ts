import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DirectoryEntry, DocumentWriter, FileStore } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';
import { checkFileName } from './file-name';
import { joinChunks, writeAll } from './chunks';
import { PARTIAL_PREFIX, dropCommittedDocument, openWebDocumentWriter, readCommittedDocument, sweepAbandonedPieces } from './web-document-writer';

/** The temporary folder: one folder inside the platform's cache directory, so it can go as a whole. */
export const TEMP_FOLDER = 'tmp';
/** Listings of the web store, which can fail while entries are being deleted. */
const LISTING_ATTEMPTS = 5;
/** Bytes per call over the bridge: base64 of a whole large file would be one huge string. */
const BRIDGE_PIECE_BYTES = 1024 * 1024;

interface FilesystemOptions {
  /**
   * Phones take base64 over the bridge and rename atomically, so a document is written under a
   * partial name first. The web build keeps Blobs in IndexedDB, where a rename is a copy: it
   * stores a download in pieces and puts them together at the end (`web-document-writer.ts`).
   */
  native: boolean;
}

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

async function readBytes(path: string, directory?: Directory): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path, directory });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** Reads a file given by a path that the store returned (used by the share sheet). */
export const readStoredFile = (path: string): Promise<Uint8Array> => readBytes(path);

export function createFilesystemFileStore({ native }: FilesystemOptions) {
  const temp = (name: string) => `${TEMP_FOLDER}/${checkFileName(name)}`;

  async function ensureTemporaryDirectory(): Promise<void> {
    if (!(await exists(TEMP_FOLDER, Directory.Cache))) {
      await Filesystem.mkdir({ path: TEMP_FOLDER, directory: Directory.Cache, recursive: true });
    }
  }

  /** What a page closed during a download left behind, removed before this page's first write. */
  let sweeping: Promise<void> | undefined;

  async function openDocumentWriter(name: string): Promise<DocumentWriter> {
    checkFileName(name);
    if (!native) {
      sweeping ??= sweepAbandonedPieces().catch(() => undefined);
      await sweeping;
      return openWebDocumentWriter(name);
    }
    let closed = false;
    const open = () => {
      if (closed) throw new Error('The document is no longer being written');
    };
    const partial = PARTIAL_PREFIX + name;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let started = false;
    const flush = async () => {
      const piece = joinChunks(pending);
      pending = [];
      pendingBytes = 0;
      const options = { path: partial, directory: Directory.Documents, data: bytesToBase64(piece) };
      await (started ? Filesystem.appendFile(options) : Filesystem.writeFile(options));
      started = true;
    };
    const discard = async () => {
      closed = true;
      pending = [];
      if (started) await Filesystem.deleteFile({ path: partial, directory: Directory.Documents }).catch(() => undefined);
    };
    return {
      async write(chunk) {
        open();
        pending.push(chunk);
        pendingBytes += chunk.length;
        if (pendingBytes >= BRIDGE_PIECE_BYTES) await flush();
      },
      async commit() {
        open();
        try {
          if (pendingBytes > 0 || !started) await flush();
          closed = true;
          await Filesystem.rename({ from: partial, to: name, directory: Directory.Documents, toDirectory: Directory.Documents });
        } catch (error) {
          await discard();
          throw error;
        }
      },
      abort: discard,
    };
  }

  return {
    async listDocuments(): Promise<DirectoryEntry[]> {
      // The web implementation lists the names, then reads each entry, and fails on one deleted in
      // between (a download's pieces go while its document opens): such a listing is asked again.
      for (let attempt = 1; ; attempt++) {
        try {
          const { files } = await Filesystem.readdir({ path: '', directory: Directory.Documents });
          return files.map((file) => ({ name: file.name, type: file.type }));
        } catch (error) {
          if (native || attempt === LISTING_ATTEMPTS) throw error;
        }
      }
    },

    documentExists: (name) => exists(checkFileName(name), Directory.Documents),

    async documentPath(name) {
      return (await Filesystem.getUri({ path: checkFileName(name), directory: Directory.Documents })).uri;
    },

    writeDocument: (name, data) => writeAll(openDocumentWriter(name), data),
    openDocumentWriter,
    async readDocument(name) {
      checkFileName(name);
      // On the web, a document this page has just downloaded is read from the Blob it committed.
      return (!native && (await readCommittedDocument(name))) || readBytes(name, Directory.Documents);
    },

    async deleteDocument(name) {
      checkFileName(name);
      if (!native) dropCommittedDocument(name);
      await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
    },

    async copyDocumentToTemporary(name) {
      const to = temp(name);
      await ensureTemporaryDirectory();
      if (await exists(to, Directory.Cache)) await Filesystem.deleteFile({ path: to, directory: Directory.Cache });
      const { uri } = await Filesystem.copy({
        from: name,
        directory: Directory.Documents,
        to,
        toDirectory: Directory.Cache,
      });
      return uri;
    },

    temporaryFileExists: (name) => exists(temp(name), Directory.Cache),

    temporaryDirectoryExists: () => exists(TEMP_FOLDER, Directory.Cache),

    deleteTemporaryDirectory: () => Filesystem.rmdir({ path: TEMP_FOLDER, directory: Directory.Cache, recursive: true }),
  } satisfies FileStore;
}
