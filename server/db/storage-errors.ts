// Failures of the disk below the data folder, told apart from the server's own faults: a client
// is told to come back later (503), and the console gets one line instead of a stack trace.

const FILE_CODES: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the file system is read-only',
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  ENOTDIR: 'a part of the path is not a folder',
  EIO: 'input/output error',
};

/** The cause in words, when the error is a storage failure; undefined for any other error. */
export function storageCause(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  if (code in FILE_CODES) return FILE_CODES[code];
  if (code === 'SQLITE_FULL') return 'the disk is full';
  if (code.startsWith('SQLITE_BUSY')) return 'the database is busy: another program held it for writing too long';
  if (code.startsWith('SQLITE_READONLY')) return 'the database cannot be written (read-only)';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the database cannot be opened';
  if (code.startsWith('SQLITE_IOERR')) return `input/output error (${code})`;
  return undefined;
}

export const isStorageFailure = (error: unknown): boolean => storageCause(error) !== undefined;

/** A storage failure at start, told as one line that names the path and the cause. */
export class StorageError extends Error {}

export function storageErrorAt(where: string, error: unknown): StorageError {
  // A failed copy names its source as `path` and the file it could not write as `dest`.
  const { path: fsPath, dest } = error as { path?: unknown; dest?: unknown };
  const place = typeof dest === 'string' ? dest : typeof fsPath === 'string' ? fsPath : where;
  return new StorageError(`Cannot use ${place}: ${storageCause(error) ?? (error as Error).message}`);
}
