/*
 * Wraps a SQL opener, a file store and a secure store so that each can be handed out before its
 * module is loaded. The first method call on a wrapper runs its loader; that call and the later
 * ones wait for the same promise, then pass their arguments on to the loaded object.
 */
import type { FileStore, SecureStore, SqlOpener } from './types';

// Facilities whose module is heavy or environment-specific are imported at their first use.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  // Keeps the promise rather than its result: `??=` assigns before anything is awaited, so two
  // calls made during the load share it.
  return () => (loaded ??= load());
}

export function lazySqlOpener(load: () => Promise<SqlOpener>): SqlOpener {
  const opener = once(load);
  return { open: async (fileName) => (await opener()).open(fileName) };
}

export function lazyFileStore(load: () => Promise<FileStore>): FileStore {
  // Nothing loads yet; a load that fails rejects the method call that waited for it.
  const store = once(load);
  return {
    listDocuments: async () => (await store()).listDocuments(),
    documentExists: async (name) => (await store()).documentExists(name),
    documentPath: async (name) => (await store()).documentPath(name),
    writeDocument: async (name, data) => (await store()).writeDocument(name, data),
    openDocumentWriter: async (name) => (await store()).openDocumentWriter(name),
    readDocument: async (name) => (await store()).readDocument(name),
    deleteDocument: async (name) => (await store()).deleteDocument(name),
    copyDocumentToTemporary: async (name) => (await store()).copyDocumentToTemporary(name),
    temporaryFileExists: async (name) => (await store()).temporaryFileExists(name),
    temporaryDirectoryExists: async () => (await store()).temporaryDirectoryExists(),
    deleteTemporaryDirectory: async () => (await store()).deleteTemporaryDirectory(),
  };
}

export function lazySecureStore(load: () => Promise<SecureStore>): SecureStore {
  const store = once(load);
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
  };
}
