import { SettingsError, type ServerSettings } from '../config';
import { openDataFolder } from '../data-folder';
import { UsersRepository } from '../db/users.repository';
import { parseOptions, required } from './command-options';

const USAGE = 'Usage: npm run server -- remove-user --code CODE   (a user code or an e-mail address)';

/**
 * Removes an account with its sessions, codes, permissions and assignments. A running server
 * refuses the user's token from its next request on.
 */
export async function removeUserCommand(args: string[], settings: ServerSettings): Promise<void> {
  const options = parseOptions(args, ['code'], [], USAGE);
  const identifier = required(options, 'code', USAGE).trim();
  const { db } = await openDataFolder({ dataDir: settings.dataDir, demo: false, now: Date.now() });
  try {
    const users = new UsersRepository(db);
    const user = users.findByIdentifier(identifier);
    if (!user) throw new SettingsError(`No user "${identifier}"`);
    const sessions = users.remove(user.id);
    console.log(`Removed user "${user.code}" <${user.email}> and ended its ${sessions} session${sessions === 1 ? '' : 's'}`);
  } finally {
    db.close();
  }
}
