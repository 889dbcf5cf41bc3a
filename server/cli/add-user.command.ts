/*
 * Checks the command line first, then reads and hashes the password, and only then opens the data
 * folder to compare the new code and address with the accounts already in it. The checks here
 * throw a SettingsError before users.add runs, so a refused command adds no account. The database
 * is closed whether the command succeeds or throws.
 */
import { MIN_PASSWORD_LENGTH } from '../auth/account.service';
import { hashPassword } from '../auth/password';
import { SettingsError, type ServerSettings } from '../config';
import { openDataFolder } from '../data-folder';
import { UsersRepository } from '../db/users.repository';
import { isValidTopic, userTopic } from '../push/push-relay';
import { integer, optional, parseOptions, required } from './command-options';
import { readPassword } from './read-password';

const USAGE =
  'Usage: npm run server -- add-user --code CODE --email ADDRESS [--name NAME] [--rank RANK] [--permissions 1,2] [--password-file FILE]\n' +
  'The password is read from standard input, or from the file given.';

/** Adds an account to the data folder; prints its id, never its password. */
export async function addUserCommand(args: string[], settings: ServerSettings): Promise<void> {
  const options = parseOptions(args, ['code', 'email', 'name', 'rank', 'permissions', 'password-file'], [], USAGE);
  const code = required(options, 'code', USAGE).trim();
  const email = required(options, 'email', USAGE).trim();
  const name = (optional(options, 'name') ?? code).trim();
  const rank = optional(options, 'rank')?.trim();
  // Without the option the account gets permission 1. Each part must be a number: "1, 2" gives [1,
  // 2], while "1,,2" is refused for its empty part.
  const permissions = (optional(options, 'permissions') ?? '1').split(',').map((p) => integer(p, 'permissions'));
  if (code.length > 100 || name.length > 200) throw new SettingsError('--code takes 100 characters at most, --name 200');
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) throw new SettingsError(`--email must be an e-mail address, got "${email}"`);

  const password = await readPassword(optional(options, 'password-file'));
  // Spreading counts code points, so an emoji beyond the 16-bit range counts as one character
  // where length would count two.
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new SettingsError(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  const hash = await hashPassword(password);

  const { db } = await openDataFolder({ dataDir: settings.dataDir, demo: false, now: Date.now() });
  try {
    const users = new UsersRepository(db);
    if (users.findByIdentifier(code) || users.findByIdentifier(email)) {
      throw new SettingsError('A user with this code or e-mail address exists already (codes and addresses count as one name space)');
    }
    // The app follows the topic its own rule makes of the code; two users on one topic would
    // read each other's messages, and a topic no stream may name reaches nobody.
    const topic = userTopic(code);
    if (!isValidTopic(topic)) {
      throw new SettingsError(`--code "${code}" makes the push topic "${topic}"; a topic takes only the letters A to Z, digits, spaces (as _) and - . ~ %`);
    }
    // Different codes can give one topic, which the lookup by identifier does not notice, so every
    // stored code goes through userTopic too.
    const sharing = users.all().find((user) => userTopic(user.code) === topic);
    if (sharing) throw new SettingsError(`--code "${code}" makes the push topic "${topic}", which is the topic of the user "${sharing.code}" already`);
    // Collects the unknown ids so that one message names them all: if only 1 and 2 exist, 1,7,9
    // reports 7, 9.
    const unknown = permissions.filter((id) => !users.permissionExists(id));
    if (unknown.length) throw new SettingsError(`No permission ${unknown.join(', ')}; the permissions are ${users.permissionList()}`);
    const id = users.add({ code, name, email, passwordHash: hash, rank, permissions });
    console.log(`Added user "${code}" <${email}> with id ${id}`);
  } finally {
    db.close();
  }
}
