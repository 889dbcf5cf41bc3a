/*
 * Turns environment variables into one checked ServerSettings object, and prints the help text
 * from the same table that supplies the defaults. The limits have a table of their own, appended
 * to the main one while the module loads, so lookups and help cover both. readSettings takes each
 * value from the environment or the table, converts and range-checks it, and throws a
 * SettingsError at the first one it cannot use. Relative folders are resolved against the
 * repository root.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';

export type ServerMode = 'dev' | 'production';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  mode: ServerMode;
  /**
   * May be a fraction: the lowest accepted value, 0.001, is 3.6 seconds; the highest is 8760, a
   * year of 365 days.
   */
  tokenTtlHours: number;
  clientDir: string;
  /**
   * Undefined when VEXA_SMTP_HOST is blank, whatever the other SMTP settings say.
   */
  smtp?: SmtpSettings;
  limits: ServerLimits;
  devFilesDir?: string;
  clientConnectOrigin?: string;
}

/**
 * The folder above the one holding this module. Resolving from here makes relative settings
 * independent of the directory the server is started in.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface SettingDoc {
  name: string;
  /**
   * Kept as text because it takes the same path through parsing as a value from the environment.
   * An empty one means no default, and the help then leaves out the "(default: ...)" part.
   */
  fallback: string;
  meaning: string;
}

export const SETTINGS: SettingDoc[] = [
  { name: 'VEXA_SERVER_HOST', fallback: '127.0.0.1', meaning: 'address to listen on' },
  { name: 'VEXA_SERVER_PORT', fallback: '8787', meaning: 'port to listen on (0 picks a free one)' },
  { name: 'VEXA_DATA_DIR', fallback: '.data/server', meaning: 'folder of the database and the stored files' },
  { name: 'VEXA_MODE', fallback: 'dev', meaning: '"dev" (demo accounts, dev endpoints, codes on the console, loopback only) or "production" (no account until added, SMTP required)' },
  { name: 'VEXA_TOKEN_TTL_HOURS', fallback: '12', meaning: 'lifetime of an access token in hours' },
  { name: 'VEXA_CLIENT_DIR', fallback: 'dist', meaning: 'built web client to serve, when the folder exists' },
  { name: 'VEXA_SMTP_HOST', fallback: '', meaning: 'SMTP server; required in production; in dev mode without it e-mails go to the outbox only' },
  { name: 'VEXA_SMTP_PORT', fallback: '587', meaning: 'SMTP port' },
  { name: 'VEXA_SMTP_SECURE', fallback: 'false', meaning: '"true" for TLS from the first byte (port 465)' },
  { name: 'VEXA_SMTP_USER', fallback: '', meaning: 'SMTP user name' },
  { name: 'VEXA_SMTP_PASSWORD', fallback: '', meaning: 'SMTP password' },
  { name: 'VEXA_SMTP_FROM', fallback: 'Vexa <no-reply@vexa.test>', meaning: 'sender address of the code e-mails' },
  { name: 'VEXA_DEV_FILES_DIR', fallback: '', meaning: 'dev mode: folder below which POST /dev/files may read a path (unset: base64 only)' },
  { name: 'VITE_SERVER_BASE_URL', fallback: '', meaning: 'the server the web client was built for, allowed in its connect-src when it is another' },
];

/** The limits as settings: VEXA_LIMIT_CODES_PER_ACCOUNT for `codesPerAccount`, and so on. */
const LIMIT_SETTINGS: { key: keyof ServerLimits; name: string; meaning: string }[] = [
  { key: 'codesPerAccount', name: 'VEXA_LIMIT_CODES_PER_ACCOUNT', meaning: 'codes e-mailed to one account per hour, sign-in and reset each' },
  { key: 'codesPerAddress', name: 'VEXA_LIMIT_CODES_PER_ADDRESS', meaning: 'codes e-mailed for one client address per hour, each purpose' },
  { key: 'wrongCodesPerAccount', name: 'VEXA_LIMIT_WRONG_CODES_PER_ACCOUNT', meaning: 'wrong codes per account per hour before its flow closes' },
  { key: 'wrongCodesPerAddress', name: 'VEXA_LIMIT_WRONG_CODES_PER_ADDRESS', meaning: 'wrong codes per client address per hour' },
  { key: 'wrongPasswordsPerAccount', name: 'VEXA_LIMIT_WRONG_PASSWORDS_PER_ACCOUNT', meaning: 'wrong passwords per account and client address per hour before sign-in locks for them; past it from all addresses the account is slowed down' },
  { key: 'wrongPasswordsPerAddress', name: 'VEXA_LIMIT_WRONG_PASSWORDS_PER_ADDRESS', meaning: 'wrong passwords per client address per hour' },
  { key: 'connectionsPerAddress', name: 'VEXA_LIMIT_CONNECTIONS_PER_ADDRESS', meaning: 'open connections of one client address' },
  { key: 'connections', name: 'VEXA_LIMIT_CONNECTIONS', meaning: 'open connections in all' },
  { key: 'streamsPerAddress', name: 'VEXA_LIMIT_STREAMS_PER_ADDRESS', meaning: 'open push streams of one client address' },
  { key: 'streamsPerAccount', name: 'VEXA_LIMIT_STREAMS_PER_ACCOUNT', meaning: 'open push streams of one account; its oldest closes for a new one' },
  { key: 'streams', name: 'VEXA_LIMIT_STREAMS', meaning: 'open push streams in all' },
  { key: 'headersTimeoutMs', name: 'VEXA_HEADERS_TIMEOUT_MS', meaning: 'time to send the headers of a request' },
  { key: 'requestTimeoutMs', name: 'VEXA_REQUEST_TIMEOUT_MS', meaning: 'time to send a whole request with its body' },
  { key: 'idleTimeoutMs', name: 'VEXA_IDLE_TIMEOUT_MS', meaning: 'a connection on which nothing moves this long is closed' },
  { key: 'streamBufferBytes', name: 'VEXA_STREAM_BUFFER_BYTES', meaning: 'unread output past which a push stream is cut off' },
  { key: 'answerBytesPerSecond', name: 'VEXA_LIMIT_ANSWER_BYTES_PER_SECOND', meaning: 'GraphQL answer bytes per second one session may take before it waits its turn' },
  { key: 'answerBurstBytes', name: 'VEXA_LIMIT_ANSWER_BURST_BYTES', meaning: 'GraphQL answer bytes one session may take at once beyond that rate' },
];

// Has to run before readSettings looks up a limit. Without these rows an unset limit would read as
// an empty string, which Number turns into 0, and the minimum of 1 would refuse it.
SETTINGS.push(...LIMIT_SETTINGS.map(({ key, name, meaning }) => ({ name, fallback: String(DEFAULT_LIMITS[key]), meaning })));

export function helpText(): string {
  // The longest name sets the column. At 38 characters, VEXA_LIMIT_WRONG_PASSWORDS_PER_ACCOUNT
  // makes VEXA_MODE, with 9, get 29 spaces of padding before the two that separate the columns.
  const width = Math.max(...SETTINGS.map((s) => s.name.length));
  const lines = SETTINGS.map(
    (s) => `  ${s.name.padEnd(width)}  ${s.meaning}${s.fallback ? ` (default: ${s.fallback})` : ''}`,
  );
  return [
    'Vexa document server',
    '',
    'Usage: npm run server [-- --reset] [-- --help]',
    '       npm run server -- add-user --code CODE --email ADDRESS [--name NAME] [--rank RANK] [--permissions 1,2] [--password-file FILE]',
    '       npm run server -- add-category --name NAME [--parent ID]',
    '       npm run server -- add-file --file PDF --title TITLE --category ID [--assign CODE,CODE] [--need-confirm]',
    '       npm run server -- remove-user --code CODE',
    '',
    '  --reset       wipe the data folder, then migrate and seed it anew',
    '  --help        show this text',
    '  add-user      add an account; the password is read from standard input (or --password-file), never from the command line',
    '  add-category  add a category below another (the top is 0)',
    '  add-file      add a PDF to a category and assign it to users named by user code or e-mail address',
    '  remove-user   remove an account (by user code or e-mail address) and end its sessions',
    '',
    'Settings (environment variables):',
    ...lines,
    '',
  ].join('\n');
}

/**
 * A class of its own lets a catcher tell bad input from the operator apart from other errors with
 * instanceof.
 */
export class SettingsError extends Error {}

function parseNumber(name: string, raw: string, min: number, max: number): number {
  // Number is strict about trailing text but knows other notations: "12abc" becomes NaN and is
  // refused, "1e3" is 1000. Both bounds are allowed, and fractions pass, so callers that need an
  // integer check for it themselves.
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const get = (name: string): string => {
    // A variable that is set but blank counts as unset: VEXA_SERVER_PORT="  " still gives 8787.
    const value = env[name]?.trim();
    return value ? value : (SETTINGS.find((s) => s.name === name)?.fallback ?? '');
  };
  const mode = get('VEXA_MODE');
  // Besides refusing a typing error, this narrows the string to ServerMode for the object returned
  // below.
  if (mode !== 'dev' && mode !== 'production') {
    throw new SettingsError(`VEXA_MODE must be "dev" or "production", got "${mode}"`);
  }
  const port = parseNumber('VEXA_SERVER_PORT', get('VEXA_SERVER_PORT'), 0, 65535);
  // The range check alone would let 80.5 through.
  if (!Number.isInteger(port)) throw new SettingsError('VEXA_SERVER_PORT must be an integer');
  const smtpHost = get('VEXA_SMTP_HOST');
  // The host decides whether there is an SMTP block at all; without it the port is not even
  // parsed. The password is read straight from env, so spaces at its ends survive the trimming the
  // other values get.
  const smtp: SmtpSettings | undefined = smtpHost
    ? {
        host: smtpHost,
        port: parseNumber('VEXA_SMTP_PORT', get('VEXA_SMTP_PORT'), 1, 65535),
        secure: get('VEXA_SMTP_SECURE') === 'true',
        user: get('VEXA_SMTP_USER') || undefined,
        password: env.VEXA_SMTP_PASSWORD || undefined,
        from: get('VEXA_SMTP_FROM'),
      }
    : undefined;
  // A copy, because the loop below assigns to it; writing into DEFAULT_LIMITS would change the
  // defaults for the whole process.
  const limits = { ...DEFAULT_LIMITS };
  for (const { key, name } of LIMIT_SETTINGS) {
    // The minimum of 1 means that 0 cannot be used to switch a limit off.
    const value = parseNumber(name, get(name), 1, Number.MAX_SAFE_INTEGER);
    if (!Number.isInteger(value)) throw new SettingsError(`${name} must be an integer`);
    limits[key] = value;
  }
  // Compared only after the loop, since either value may come from the environment or from the
  // defaults. Equal times are accepted.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError('VEXA_HEADERS_TIMEOUT_MS must not be above VEXA_REQUEST_TIMEOUT_MS');
  }
  // An empty value must stay undefined: path.resolve(repoRoot, '') returns repoRoot itself, which
  // would make the whole repository the folder to read from.
  const devFilesDir = get('VEXA_DEV_FILES_DIR');
  return {
    host: get('VEXA_SERVER_HOST'),
    port,
    dataDir: path.resolve(repoRoot, get('VEXA_DATA_DIR')),
    mode,
    tokenTtlHours: parseNumber('VEXA_TOKEN_TTL_HOURS', get('VEXA_TOKEN_TTL_HOURS'), 0.001, 24 * 365),
    clientDir: path.resolve(repoRoot, get('VEXA_CLIENT_DIR')),
    smtp,
    limits,
    devFilesDir: devFilesDir ? path.resolve(repoRoot, devFilesDir) : undefined,
    clientConnectOrigin: connectOrigin(get('VITE_SERVER_BASE_URL')),
  };
}

/**
 * Keeps only scheme, host and any non-default port; a path or query in the setting is dropped.
 * Text that URL cannot parse becomes a SettingsError naming the variable.
 */
function connectOrigin(raw: string): string | undefined {
  if (!raw) return undefined;
  try {
    return new URL(raw).origin;
  } catch {
    throw new SettingsError(`VITE_SERVER_BASE_URL must be an address such as https://docs.example.org, got "${raw}"`);
  }
}
