import fs from 'node:fs';
import path from 'node:path';
import { SettingsError } from './config';
import { DB_FILE_NAME, openDatabase, type Db } from './db/database';
import { FilesRepository } from './db/files.repository';
import { isStorageFailure, storageErrorAt } from './db/storage-errors';
import { FileLibrary } from './library/file-library';
import { demoAccountsIn, isSeeded, seedDatabase, seedProduction } from './seed/seed';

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
 * demo organisation only when a dev server starts on it (`demo`), else only what the app needs,
 * so that a command run on a new folder never leaves accounts with published passwords in it.
 * A folder that cannot be used (missing and not creatable, read-only, a full disk) fails with
 * one line naming the path and the cause.
 */
export async function openDataFolder(options: {
  dataDir: string;
  demo: boolean;
  now: number;
  reset?: boolean;
  print?: (line: string) => void;
}): Promise<DataFolder> {
  const { dataDir, demo, now } = options;
  let db: Db | undefined;
  try {
    if (options.reset) wipeDataDir(dataDir);
    db = openDatabase(dataDir);
    const files = new FilesRepository(db);
    const library = new FileLibrary(path.join(dataDir, FILES_DIR), files);
    if (!isSeeded(db)) {
      const started = performance.now();
      if (demo) await seedDatabase(db, library, now);
      else seedProduction(db, now);
      options.print?.(`Seeded ${dataDir} in ${Math.round(performance.now() - started)} ms`);
    }
    return { db, files, library };
  } catch (error) {
    db?.close();
    throw isStorageFailure(error) ? storageErrorAt(dataDir, error) : error;
  }
}

/**
 * A production server refuses a folder that holds the dev demo accounts: their passwords are in
 * the README. One line that says how to remove them.
 */
export function refuseDemoAccounts(db: Db, dataDir: string): void {
  const found = demoAccountsIn(db);
  if (found.length === 0) return;
  throw new SettingsError(
    `${dataDir} holds the dev demo accounts ${found.map((u) => `"${u.code}"`).join(', ')}, whose passwords are published: ` +
      `remove each with "VEXA_MODE=production npm run server -- remove-user --code CODE", or use a new data folder.`,
  );
}
