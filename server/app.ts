import { setMaxListeners } from 'node:events';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AccountService } from './auth/account.service';
import { OneTimeCodes } from './auth/one-time-codes';
import { SignInGuard } from './auth/sign-in-guard';
import { repoRoot, SettingsError, type ServerMode, type SmtpSettings } from './config';
import { openDataFolder, refuseDemoAccounts } from './data-folder';
import { CategoriesRepository } from './db/categories.repository';
import { CodesRepository } from './db/codes.repository';
import { SessionsRepository } from './db/sessions.repository';
import { UsersRepository } from './db/users.repository';
import { RequestRecorder } from './graphql/request-recorder';
import { createGraphQLServer } from './graphql/yoga';
import { FairShare } from './http/fair-share';
import { FaultInjector } from './http/faults';
import { createLimitedServer } from './http/connection-limits';
import { isLoopbackName } from './http/loopback';
import { createRouter } from './http/router';
import { createMailer } from './mail/mailer';
import { OutboxRepository } from './mail/outbox.repository';
import { PushRelay } from './push/push-relay';
import { PushStreams } from './push/push-streams';
import { resolveLimits, type LimitsOption } from './limits';
import type { Services } from './services';

export interface StartServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  mode?: ServerMode;
  clientDir?: string;
  tokenTtlHours?: number;
  /** No console output at all (tests). */
  quiet?: boolean;
  smtp?: SmtpSettings;
  /** Wipe the data folder's database and files first, then seed anew. */
  reset?: boolean;
  /** The clock, in milliseconds since the epoch; tests move it to expire codes and tokens. */
  now?: () => number;
  /**
   * Rate limits, caps and timeouts; each one not given keeps its default. 'generous' lifts the
   * counts out of reach, for test suites that sign in again and again from one address.
   */
  limits?: LimitsOption;
  /** Dev mode: POST /dev/files may read a `path` below this folder; without it only base64. */
  devFilesDir?: string;
  /** The server the served web client was built to talk to, when it is not this one (for its CSP). */
  clientConnectOrigin?: string;
  /** Dev mode: the key (hex) of the recorder's marks of secrets; random without it. Tests share theirs. */
  recorderKey?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export { FILES_DIR, wipeDataDir } from './data-folder';

const devOnLoopbackOnly = (host: string): string =>
  `Dev mode shows every sign-in code over HTTP, so it listens on a loopback address only (127.0.0.1, ::1 or localhost), not on ${host}. ` +
  'Set VEXA_MODE=production to serve other machines.';

/** Production sends the codes by e-mail; without a mail server nobody could sign in. */
function requireSmtp(smtp: SmtpSettings | undefined): void {
  const missing: string[] = [];
  if (!smtp?.host) missing.push('VEXA_SMTP_HOST');
  if (smtp?.user && !smtp.password) missing.push('VEXA_SMTP_PASSWORD');
  if (missing.length) {
    throw new SettingsError(`Production mode sends the sign-in codes by e-mail and needs SMTP settings: set ${missing.join(' and ')}.`);
  }
}

/** A port that cannot be had is a setting to change, told in one line. */
function listenError(error: unknown, host: string, port: number): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') {
    return new SettingsError(`Port ${port} on ${host} is taken (EADDRINUSE): stop what listens there, or set VEXA_SERVER_PORT to a free port (0 picks one).`);
  }
  if (code === 'EACCES') {
    return new SettingsError(`Port ${port} on ${host} needs more rights than this process has (EACCES): set VEXA_SERVER_PORT to a port from 1024 up.`);
  }
  if (code === 'EADDRNOTAVAIL') {
    return new SettingsError(`${host} is no address of this machine (EADDRNOTAVAIL): set VEXA_SERVER_HOST to one of its addresses.`);
  }
  return error;
}

export async function startServer(options: StartServerOptions): Promise<RunningServer> {
  const mode = options.mode ?? 'dev';
  const now = options.now ?? Date.now;
  const limits = resolveLimits(options.limits);
  const print = options.quiet ? () => {} : (line: string) => console.log(line);
  const dataDir = path.resolve(options.dataDir);
  const host = options.host ?? '127.0.0.1';
  if (mode === 'dev' && !isLoopbackName(host)) throw new SettingsError(devOnLoopbackOnly(host));
  if (mode === 'production') requireSmtp(options.smtp);

  const { db, files, library } = await openDataFolder({ dataDir, demo: mode === 'dev', now: now(), reset: options.reset, print });
  if (mode === 'production') {
    try {
      refuseDemoAccounts(db, dataDir);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  const users = new UsersRepository(db);
  const outbox = new OutboxRepository(db);
  const mailer = createMailer({ mode, outbox, smtp: options.smtp, now, print });
  const streams = new PushStreams({ perAddress: limits.streamsPerAddress, perAccount: limits.streamsPerAccount, total: limits.streams });
  const services: Services = {
    mode,
    now,
    db,
    users,
    files,
    categories: new CategoriesRepository(db),
    accounts: new AccountService({
      users,
      sessions: new SessionsRepository(db),
      codes: new OneTimeCodes(new CodesRepository(db), now),
      mailer,
      now,
      tokenTtlMs: (options.tokenTtlHours ?? 12) * 3_600_000,
      guard: new SignInGuard(limits, now),
      onError: (what, error) => print(`[mail] ${what} failed: ${(error as Error)?.message ?? error}`),
      onSessionsEnded: (userId) => streams.endForUser(userId),
    }),
    library,
    outbox,
    push: new PushRelay(db, now),
    streams,
    fairShare: new FairShare({ bytesPerSecond: limits.answerBytesPerSecond, burstBytes: limits.answerBurstBytes }),
    limits,
    faults: new FaultInjector(mode === 'dev'),
    recorder: new RequestRecorder(mode === 'dev', options.recorderKey),
    dataDir,
    clientDir: path.resolve(options.clientDir ?? path.join(repoRoot, 'dist')),
    devFilesDir: options.devFilesDir ? path.resolve(options.devFilesDir) : undefined,
    clientConnectOrigin: options.clientConnectOrigin,
    print,
  };

  const stopping = new AbortController();
  // Each open response listens for the shutdown, so many listen at once by design.
  setMaxListeners(0, stopping.signal);
  const server = createLimitedServer(limits, createRouter({ services, yoga: createGraphQLServer(services), stopping: stopping.signal }));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // Listening failed (the port is taken, say): close what was opened for this server.
    mailer.close();
    db.close();
    throw listenError(error, host, options.port ?? 8787);
  }
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}`;

  let closing: Promise<void> | undefined;
  return {
    url,
    port: address.port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        stopping.abort();
        services.streams.endAll();
        server.close(() => {
          mailer.close();
          db.close();
          resolve();
        });
        server.closeIdleConnections();
        setTimeout(() => server.closeAllConnections(), 1_000).unref();
      });
      return closing;
    },
  };
}
