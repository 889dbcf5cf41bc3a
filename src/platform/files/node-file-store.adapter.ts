// Real files under one root folder, for Node test runs (the browser build never imports this).
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentWriter, FileStore } from '../types';
import { checkFileName } from './file-name';
import { writeAll } from './chunks';

/**
 * Any failure of stat counts as absent, and a folder counts as existing just as a file does.
 */
async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Nothing is created on disk here; the folders appear when a method first needs them.
 */
export function createNodeFileStore(root: string) {
  const documents = join(root, 'Documents');
  const temporary = join(root, 'Cache', 'tmp');
  const doc = (name: string) => join(documents, checkFileName(name));
  const temp = (name: string) => join(temporary, checkFileName(name));

  async function openDocumentWriter(name: string): Promise<DocumentWriter> {
    // The name is checked before the folder is made and before it becomes part of the partial
    // path.
    const target = doc(name);
    await mkdir(documents, { recursive: true });
    // The partial file lies in the target's own folder, so the final rename stays within one file
    // system and the document appears under its name only when complete.
    const partial = join(documents, `.partial-${name}`);
    const handle = await open(partial, 'w');
    let closed = false;
    // Can run more than once: a closed handle is not closed again, and force accepts a missing
    // partial file. writeAll relies on this, since it calls abort after a commit that has already
    // discarded.
    const discard = async () => {
      if (!closed) await handle.close().catch(() => undefined);
      closed = true;
      await rm(partial, { force: true });
    };
    return {
      async write(chunk) {
        if (closed) throw new Error('The document is no longer being written');
        await handle.write(chunk);
      },
      async commit() {
        if (closed) throw new Error('The document is no longer being written');
        try {
          // Flushes the bytes to disk before the rename gives them the document's name.
          await handle.sync();
          await handle.close();
          // Set between close and rename, so a failed rename leads discard to skip the close and
          // just remove the partial file.
          closed = true;
          await rename(partial, target);
        } catch (error) {
          await discard();
          throw error;
        }
      },
      abort: discard,
    };
  }

  return {
    async listDocuments() {
      // On a fresh root this makes the listing empty instead of failing on a missing folder.
      await mkdir(documents, { recursive: true });
      const entries = await readdir(documents, { withFileTypes: true });
      return entries.map((entry) => ({ name: entry.name, type: entry.isDirectory() ? ('directory' as const) : ('file' as const) }));
    },
    documentExists: (name) => exists(doc(name)),
    documentPath: async (name) => doc(name),
    writeDocument: (name, data) => writeAll(openDocumentWriter(name), data),
    openDocumentWriter,
    readDocument: async (name) => new Uint8Array(await readFile(doc(name))),
    deleteDocument: (name) => unlink(doc(name)),
    async copyDocumentToTemporary(name) {
      const to = temp(name);
      await mkdir(temporary, { recursive: true });
      // An earlier temporary copy of the same name is overwritten.
      await copyFile(doc(name), to);
      return to;
    },
    temporaryFileExists: (name) => exists(temp(name)),
    temporaryDirectoryExists: () => exists(temporary),
    // Without force, this rejects when the folder does not exist.
    deleteTemporaryDirectory: () => rm(temporary, { recursive: true }),
  } satisfies FileStore;
}
