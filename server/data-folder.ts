import fs from 'node:fs';
import path from 'node:path';
import type { ServerMode } from './config';
import { DB_FILE_NAME, openDatabase, type Db } from './db/database';
import { FilesRepository } from './db/files.repository';
import { isStorageFailure, storageErrorAt } from './db/storage-errors';
import { FileLibrary } from './library/file-library';
import { isSeeded, seedDatabase, seedProduction } from './seed/seed';

export const FILES_DIR = 'files';

export interface DataFolder {
  db: Db;
  files: FilesRepository;
  library: FileLibrary;
}

/** Removes only what the server itself keeps in the data folder. */
export function wipeDataDir(dataDir: string): void {
  for (const name of [DB_FILE_NAME, `${DB_FILE_NAME}-wal`, `${DB_FILE_NAME}-shm`, FILES_DIR]) {
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

/**
 * Opens the database and the stored files of a data folder, migrated, and seeded when new: the
 * demo organisation in dev mode, only what the app needs in production. A folder that cannot be
 * used (missing and not creatable, read-only, a full disk) fails with one line naming the path
 * and the cause.
 */
export async function openDataFolder(options: {
  dataDir: string;
  mode: ServerMode;
  now: number;
  reset?: boolean;
  print?: (line: string) => void;
}): Promise<DataFolder> {
  const { dataDir, mode, now } = options;
  let db: Db | undefined;
  try {
    if (options.reset) wipeDataDir(dataDir);
    db = openDatabase(dataDir);
    const files = new FilesRepository(db);
    const library = new FileLibrary(path.join(dataDir, FILES_DIR), files);
    if (!isSeeded(db)) {
      const started = performance.now();
      if (mode === 'dev') await seedDatabase(db, library, now);
      else seedProduction(db, now);
      options.print?.(`Seeded ${dataDir} in ${Math.round(performance.now() - started)} ms`);
    }
    return { db, files, library };
  } catch (error) {
    db?.close();
    throw isStorageFailure(error) ? storageErrorAt(dataDir, error) : error;
  }
}
