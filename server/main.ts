/*
 * Runs either one administrative command or the long-lived document server, depending on the
 * arguments. Help is answered first, then a known command, then leftover arguments are refused,
 * and only after that does the server start. Failures on these paths reject main and reach the one
 * handler at the end, which exits with code 1.
 */
import { startServer } from './app';
import { addCategoryCommand } from './cli/add-category.command';
import { addFileCommand } from './cli/add-file.command';
import { addUserCommand } from './cli/add-user.command';
import { removeUserCommand } from './cli/remove-user.command';
import { helpText, readSettings, SettingsError, type ServerSettings } from './config';
import { storageCause, StorageError } from './db/storage-errors';
import { SEED_USERS } from './seed/catalog';

const COMMANDS: Record<string, (args: string[], settings: ServerSettings) => Promise<void>> = {
  'add-user': addUserCommand,
  'add-category': addCategoryCommand,
  'add-file': addFileCommand,
  'remove-user': removeUserCommand,
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(helpText());
    return;
  }
  // Only the first argument can name a command; in "--reset add-user" the second word is reported
  // as unknown.
  const command = COMMANDS[args[0]];
  if (command) {
    await command(args.slice(1), readSettings());
    return;
  }
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length) {
    process.stderr.write(`Unknown argument: ${unknown.join(' ')}\n\n${helpText()}`);
    // Setting the code and returning lets the text on standard error drain before the process
    // ends.
    process.exitCode = 2;
    return;
  }
  const settings = readSettings();
  const server = await startServer({ ...settings, reset: args.includes('--reset') });
  console.log(`Vexa document server (${settings.mode} mode) listening on ${server.url}`);
  console.log(`  data folder: ${settings.dataDir}`);
  // Passwords and the hint about codes are printed in dev mode alone; production output must hold
  // neither.
  if (settings.mode === 'dev') {
    console.log('  demo accounts (user code / e-mail / password):');
    for (const u of SEED_USERS) console.log(`    ${u.code} / ${u.email} / ${u.password}`);
    console.log(`  sign-in codes are shown here ${settings.smtp ? 'and sent by SMTP' : '(no SMTP configured)'}`);
  }

  // A repeated signal is ignored while the first close is under way.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // Settings and storage failures are told in one line; anything else is a fault of the server.
  const cause = storageCause(error);
  // Known failures print their message without a stack, which keeps them to one line.
  if (error instanceof SettingsError || error instanceof StorageError) console.error(error.message);
  else if (cause) console.error(`The data folder cannot be written: ${cause}`);
  else console.error(error);
  process.exit(1);
});
