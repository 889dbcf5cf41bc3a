import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  tokenTtlHours: number;
  clientDir: string;
  smtp?: SmtpSettings;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface SettingDoc {
  name: string;
  fallback: string;
  meaning: string;
}

export const SETTINGS: SettingDoc[] = [
  { name: 'VEXA_SERVER_HOST', fallback: '127.0.0.1', meaning: 'address to listen on' },
  { name: 'VEXA_SERVER_PORT', fallback: '8787', meaning: 'port to listen on (0 picks a free one)' },
  { name: 'VEXA_DATA_DIR', fallback: '.data/server', meaning: 'folder of the database and the stored files' },
  { name: 'VEXA_MODE', fallback: 'dev', meaning: '"dev" (demo accounts, dev endpoints, codes on the console) or "production"' },
  { name: 'VEXA_TOKEN_TTL_HOURS', fallback: '12', meaning: 'lifetime of an access token in hours' },
  { name: 'VEXA_CLIENT_DIR', fallback: 'dist', meaning: 'built web client to serve, when the folder exists' },
  { name: 'VEXA_SMTP_HOST', fallback: '', meaning: 'SMTP server; without it e-mails go to the outbox only' },
  { name: 'VEXA_SMTP_PORT', fallback: '587', meaning: 'SMTP port' },
  { name: 'VEXA_SMTP_SECURE', fallback: 'false', meaning: '"true" for TLS from the first byte (port 465)' },
  { name: 'VEXA_SMTP_USER', fallback: '', meaning: 'SMTP user name' },
  { name: 'VEXA_SMTP_PASSWORD', fallback: '', meaning: 'SMTP password' },
  { name: 'VEXA_SMTP_FROM', fallback: 'Vexa <no-reply@vexa.test>', meaning: 'sender address of the code e-mails' },
];

export function helpText(): string {
  const width = Math.max(...SETTINGS.map((s) => s.name.length));
  const lines = SETTINGS.map(
    (s) => `  ${s.name.padEnd(width)}  ${s.meaning}${s.fallback ? ` (default: ${s.fallback})` : ''}`,
  );
  return [
    'Vexa document server',
    '',
    'Usage: npm run server [-- --reset] [-- --help]',
    '',
    '  --reset   wipe the data folder, then migrate and seed it anew',
    '  --help    show this text',
    '',
    'Settings (environment variables):',
    ...lines,
    '',
  ].join('\n');
}

export class SettingsError extends Error {}

function parseNumber(name: string, raw: string, min: number, max: number): number {
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const get = (name: string): string => {
    const value = env[name]?.trim();
    return value ? value : (SETTINGS.find((s) => s.name === name)?.fallback ?? '');
  };
  const mode = get('VEXA_MODE');
  if (mode !== 'dev' && mode !== 'production') {
    throw new SettingsError(`VEXA_MODE must be "dev" or "production", got "${mode}"`);
  }
  const port = parseNumber('VEXA_SERVER_PORT', get('VEXA_SERVER_PORT'), 0, 65535);
  if (!Number.isInteger(port)) throw new SettingsError('VEXA_SERVER_PORT must be an integer');
  const smtpHost = get('VEXA_SMTP_HOST');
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
  return {
    host: get('VEXA_SERVER_HOST'),
    port,
    dataDir: path.resolve(repoRoot, get('VEXA_DATA_DIR')),
    mode,
    tokenTtlHours: parseNumber('VEXA_TOKEN_TTL_HOURS', get('VEXA_TOKEN_TTL_HOURS'), 0.001, 24 * 365),
    clientDir: path.resolve(repoRoot, get('VEXA_CLIENT_DIR')),
    smtp,
  };
}
