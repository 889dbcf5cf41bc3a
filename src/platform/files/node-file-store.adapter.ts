// Real files under one root folder, for Node test runs (the browser build never imports this).
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileStore } from '../types';
import { checkFileName } from './file-name';
import { chunksOf } from './chunks';

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

export function createNodeFileStore(root: string) {
  const documents = join(root, 'Documents');
  const temporary = join(root, 'Cache', 'tmp');
  const doc = (name: string) => join(documents, checkFileName(name));
  const temp = (name: string) => join(temporary, checkFileName(name));

  return {
    async listDocuments() {
      await mkdir(documents, { recursive: true });
      const entries = await readdir(documents, { withFileTypes: true });
      return entries.map((entry) => ({ name: entry.name, type: entry.isDirectory() ? ('directory' as const) : ('file' as const) }));
    },
    documentExists: (name) => exists(doc(name)),
    documentPath: async (name) => doc(name),
    async writeDocument(name, data) {
      const target = doc(name);
      await mkdir(documents, { recursive: true });
      const partial = join(documents, `.partial-${name}`);
      try {
        const handle = await open(partial, 'w');
        try {
          for (const chunk of chunksOf(data)) await handle.write(chunk);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(partial, target);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    readDocument: async (name) => new Uint8Array(await readFile(doc(name))),
    deleteDocument: (name) => unlink(doc(name)),
    async copyDocumentToTemporary(name) {
      const to = temp(name);
      await mkdir(temporary, { recursive: true });
      await copyFile(doc(name), to);
      return to;
    },
    temporaryFileExists: (name) => exists(temp(name)),
    temporaryDirectoryExists: () => exists(temporary),
    deleteTemporaryDirectory: () => rm(temporary, { recursive: true }),
  } satisfies FileStore;
}
