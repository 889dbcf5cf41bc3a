/*
 * Puts a PDF from disk into the library from the command line. The options and the file are read
 * first, then the data folder is opened, the users are looked up, and `addDocument` gets the bytes
 * with the ids of those users. An unreadable file, an unknown user or a refused document ends in a
 * SettingsError, and the database is closed whatever happens after opening.
 */
import fs from 'node:fs';
import { SettingsError, type ServerSettings } from '../config';
import { openDataFolder } from '../data-folder';
import { CategoriesRepository } from '../db/categories.repository';
import { UsersRepository } from '../db/users.repository';
import { addDocument, InvalidDocument } from '../library/add-document';
import { PushRelay } from '../push/push-relay';
import { integer, parseOptions, required, optional } from './command-options';

const USAGE = 'Usage: npm run server -- add-file --file PDF --title TITLE --category ID [--assign CODE,CODE] [--need-confirm]';

/**
 * Adds a PDF to a category and assigns it to users named by user code or e-mail address; each
 * of them gets a "new_file" push message, which a running server's open streams see when they
 * reconnect (they ask for what they missed).
 */
export async function addFileCommand(args: string[], settings: ServerSettings): Promise<void> {
  const options = parseOptions(args, ['file', 'title', 'category', 'assign'], ['need-confirm'], USAGE);
  const file = required(options, 'file', USAGE);
  const title = required(options, 'title', USAGE);
  const categoryId = integer(required(options, 'category', USAGE), 'category');
  // "A1, ,B2" gives A1 and B2: blanks are trimmed and empty parts dropped, so a missing --assign
  // gives no names.
  const names = (optional(options, 'assign') ?? '').split(',').map((n) => n.trim()).filter(Boolean);
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new SettingsError(`Cannot read ${file}: ${(error as Error).message}`);
  }

  const folder = await openDataFolder({ dataDir: settings.dataDir, demo: false, now: Date.now() });
  try {
    const users = new UsersRepository(folder.db);
    // All names are resolved before the document is added, so one unknown name stops the command
    // with nothing added.
    const assigned = names.map((name) => {
      const user = users.findByIdentifier(name);
      if (!user) throw new SettingsError(`No user "${name}"`);
      return user;
    });
    const deps = {
      db: folder.db,
      library: folder.library,
      users,
      categories: new CategoriesRepository(folder.db),
      push: new PushRelay(folder.db, Date.now),
      now: Date.now,
    };
    const added = addDocument(deps, { title, categoryId, bytes, assignTo: assigned.map((u) => u.id), needConfirm: options['need-confirm'] === true });
    const to = assigned.length ? `, assigned to ${assigned.map((u) => u.code).join(', ')}` : '';
    console.log(`Added "${added.file.title}" as ${added.file.stored_name} (file id ${added.file.id}) to category ${categoryId}${to}`);
  } catch (error) {
    // A document turned down by `addDocument` becomes a SettingsError with the same message; other
    // errors pass through unchanged.
    throw error instanceof InvalidDocument ? new SettingsError(error.message) : error;
  } finally {
    folder.db.close();
  }
}
