import fs from 'node:fs';
import path from 'node:path';
import type { FileRow, FilesRepository, UserFileRow } from '../db/files.repository';

const STORED_NAME = /^[a-z0-9][a-z0-9._-]{0,120}\.pdf$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name) && !name.includes('..');
}

/** "2.4 MB" from 1 MB up, "850 KB" below (1 MB = 1024 KB, as the client reads it). */
export function sizeText(bytes: number): string {
  const kb = Math.round(bytes / 1024);
  if (kb < 1024) return `${Math.max(1, kb)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function slug(title: string): string {
  return (
    title
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'document'
  );
}

export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length > 8 && Buffer.from(bytes.subarray(0, 5)).toString('latin1') === '%PDF-';
}

export interface AddFileInput {
  title: string;
  categoryId: number;
  needConfirm: boolean;
  createdAt: string;
  /** Either the bytes or a file to copy. */
  bytes?: Uint8Array;
  sourcePath?: string;
  storedName?: string;
}

/** The stored PDFs: one folder of files, each known to the database by its stored name. */
export class FileLibrary {
  constructor(
    readonly dir: string,
    private readonly files: FilesRepository,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Removes every stored file, for a database that knows none. */
  empty(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** The path of a file the database knows; the name itself never comes from a request. */
  pathOf(file: FileRow): string {
    if (!isStoredName(file.stored_name)) throw new Error('Stored file name out of bounds');
    return path.join(this.dir, file.stored_name);
  }

  uniqueName(title: string): string {
    const base = slug(title);
    for (let n = 1; ; n++) {
      const name = `${base}${n === 1 ? '' : `-${n}`}.pdf`;
      if (!this.files.byStoredName(name) && !fs.existsSync(path.join(this.dir, name))) return name;
    }
  }

  add(input: AddFileInput): FileRow {
    const storedName = input.storedName ?? this.uniqueName(input.title);
    if (!isStoredName(storedName)) throw new Error(`Invalid stored name: ${storedName}`);
    const target = path.join(this.dir, storedName);
    if (input.bytes) {
      writeWhole(target, input.bytes);
    } else if (input.sourcePath) {
      copyOrLink(input.sourcePath, target);
    } else {
      throw new Error('A file needs bytes or a source path');
    }
    try {
      return this.files.insert({
        storedName,
        title: input.title,
        createdAt: input.createdAt,
        byteSize: fs.statSync(target).size,
        sizeText: sizeText(fs.statSync(target).size),
        needConfirm: input.needConfirm,
        categoryId: input.categoryId,
      });
    } catch (error) {
      fs.rmSync(target, { force: true });
      throw error;
    }
  }

  /** Removes a stored file that the database is not to know after all. */
  discard(file: FileRow): void {
    fs.rmSync(this.pathOf(file), { force: true });
  }

  assign(userId: number, file: FileRow, isRead: boolean, at: string): UserFileRow {
    return this.files.assign(userId, file.id, isRead, at);
  }
}

/**
 * Writes the file under a temporary name and gives it its name once all of it is on disk, so
 * a write that fails half-way (a full disk) leaves no partial file under the stored name.
 */
function writeWhole(target: string, bytes: Uint8Array): void {
  if (fs.existsSync(target)) throw Object.assign(new Error(`${target} exists`), { code: 'EEXIST' });
  const partial = `${target}.${process.pid}.partial`;
  try {
    fs.writeFileSync(partial, bytes, { flag: 'wx' });
    fs.renameSync(partial, target);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** Seed files never change once written, so a hard link is as good as a copy and much cheaper. */
function copyOrLink(source: string, target: string): void {
  try {
    fs.linkSync(source, target);
  } catch {
    fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
  }
}
