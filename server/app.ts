import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AccountService } from './auth/account.service';
import { OneTimeCodes } from './auth/one-time-codes';
import { SignInGuard } from './auth/sign-in-guard';
import { repoRoot, type ServerMode, type SmtpSettings } from './config';
import { CategoriesRepository } from './db/categories.repository';
import { CodesRepository } from './db/codes.repository';
import { DB_FILE_NAME, openDatabase } from './db/database';
import { FilesRepository } from './db/files.repository';
import { SessionsRepository } from './db/sessions.repository';
import { UsersRepository } from './db/users.repository';
import { RequestRecorder } from './graphql/request-recorder';
import { createGraphQLServer } from './graphql/yoga';
import { FaultInjector } from './http/faults';
import { createLimitedServer } from './http/connection-limits';
import { createRouter } from './http/router';
import { FileLibrary } from './library/file-library';
import { createMailer } from './mail/mailer';
import { OutboxRepository } from './mail/outbox.repository';
import { PushRelay } from './push/push-relay';
import { PushStreams } from './push/push-streams';
import { resolveLimits, type LimitsOption } from './limits';
import { isSeeded, seedDatabase } from './seed/seed';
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
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const FILES_DIR = 'files';

/** Removes only what the server itself keeps in the data folder. */
export function wipeDataDir(dataDir: string): void {
  for (const name of [DB_FILE_NAME, `${DB_FILE_NAME}-wal`, `${DB_FILE_NAME}-shm`, FILES_DIR]) {
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

export async function startServer(options: StartServerOptions): Promise<RunningServer> {
  const mode = options.mode ?? 'dev';
  const now = options.now ?? Date.now;
  const limits = resolveLimits(options.limits);
  const print = options.quiet ? () => {} : (line: string) => console.log(line);
  const dataDir = path.resolve(options.dataDir);
  if (options.reset) wipeDataDir(dataDir);

  const db = openDatabase(dataDir);
  const files = new FilesRepository(db);
  const library = new FileLibrary(path.join(dataDir, FILES_DIR), files);
  try {
    if (!isSeeded(db)) {
      const started = performance.now();
      await seedDatabase(db, library, now());
      print(`Seeded ${dataDir} in ${Math.round(performance.now() - started)} ms`);
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const users = new UsersRepository(db);
  const outbox = new OutboxRepository(db);
  const mailer = createMailer({ mode, outbox, smtp: options.smtp, now, print });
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
    }),
    library,
    outbox,
    push: new PushRelay(db, now),
    streams: new PushStreams({ perAddress: limits.streamsPerAddress, total: limits.streams }),
    limits,
    faults: new FaultInjector(mode === 'dev'),
    recorder: new RequestRecorder(mode === 'dev'),
    dataDir,
    clientDir: path.resolve(options.clientDir ?? path.join(repoRoot, 'dist')),
    print,
  };

  const stopping = new AbortController();
  const server = createLimitedServer(limits, createRouter({ services, yoga: createGraphQLServer(services), stopping: stopping.signal }));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // Listening failed (the port is taken, say): close what was opened for this server.
    mailer.close();
    db.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;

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
