/*
 * Adds one category below an existing one from the command line. Options are checked before the
 * data folder is opened, the parent is looked up before the category is added, and the database is
 * closed whether or not the add succeeds.
 */
import { SettingsError, type ServerSettings } from '../config';
import { openDataFolder } from '../data-folder';
import { CategoriesRepository } from '../db/categories.repository';
import { integer, optional, parseOptions, required } from './command-options';

const USAGE = 'Usage: npm run server -- add-category --name NAME [--parent ID]   (the top category is 0, the default parent)';

export async function addCategoryCommand(args: string[], settings: ServerSettings): Promise<void> {
  const options = parseOptions(args, ['name', 'parent'], [], USAGE);
  const name = required(options, 'name', USAGE).trim();
  // Without --parent the text "0" is read, so the category goes below the top one.
  const parentId = integer(optional(options, 'parent') ?? '0', 'parent');
  if (name.length > 200) throw new SettingsError('--name takes 200 characters at most');
  const { db } = await openDataFolder({ dataDir: settings.dataDir, demo: false, now: Date.now() });
  try {
    const categories = new CategoriesRepository(db);
    if (!categories.byId(parentId)) throw new SettingsError(`No category ${parentId}`);
    const added = categories.add(name, parentId);
    console.log(`Added category "${added.name}" with id ${added.id} below ${parentId}`);
  } finally {
    db.close();
  }
}
