import type { AccountService } from './auth/account.service';
import type { ServerMode } from './config';
import type { CategoriesRepository } from './db/categories.repository';
import type { Db } from './db/database';
import type { FilesRepository } from './db/files.repository';
import type { UsersRepository } from './db/users.repository';
import type { FairShare } from './http/fair-share';
import type { FaultInjector } from './http/faults';
import type { FileLibrary } from './library/file-library';
import type { OutboxRepository } from './mail/outbox.repository';
import type { ServerLimits } from './limits';
import type { PushRelay } from './push/push-relay';
import type { PushStreams } from './push/push-streams';
import type { RequestRecorder } from './graphql/request-recorder';

/** Everything a request handler may use, made once per server. */
export interface Services {
  mode: ServerMode;
  now: () => number;
  db: Db;
  users: UsersRepository;
  files: FilesRepository;
  categories: CategoriesRepository;
  accounts: AccountService;
  library: FileLibrary;
  outbox: OutboxRepository;
  push: PushRelay;
  streams: PushStreams;
  /** Each session's turn and share of the GraphQL answers. */
  fairShare: FairShare;
  limits: ServerLimits;
  faults: FaultInjector;
  recorder: RequestRecorder;
  dataDir: string;
  clientDir: string;
  /** Dev mode: the folder below which POST /dev/files may read a `path`; unset, only base64. */
  devFilesDir?: string;
  /** An origin the served web client may connect to besides its own. */
  clientConnectOrigin?: string;
  /** Console output of the server; silent when the server was started quiet. */
  print: (line: string) => void;
}
