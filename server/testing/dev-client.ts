// The reference server's dev endpoints (dev mode only) as tests drive and read them: the outbox
// of e-mailed codes, the fault injector, the last request of a root field, push messages, added
// files and categories. See server/README.md for what each endpoint does.
import type { RecordedRequest } from '../graphql/request-recorder';
import type { PushMessage } from '../push/push-relay';

export interface OutboxMail {
  to: string;
  subject: string;
  code: string;
  sentAt: string;
}

export interface GraphqlFault {
  kind?: 'graphql';
  delayMs?: number;
  status?: number;
  /** "unauthenticated": the "Unauthenticated" error that a void session gets, with data null. */
  body?: 'not-json' | 'data-null' | 'unauthenticated';
  /** Only requests whose body carries this operationName (the sign-in requests carry none). */
  operationName?: string;
  /** Only the next N requests; without it the fault holds until cleared. */
  count?: number;
}

export interface FileFault {
  kind: 'file';
  delayMs?: number;
  status?: number;
  empty?: true;
  chunkDelayMs?: number;
  count?: number;
}

/** A GraphQL fault unless `kind` says "file". */
export type Fault = GraphqlFault | FileFault;

export interface PushRequest {
  topic: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PublishedPush {
  id: number;
  topic: string;
  message: PushMessage;
}

export interface NewFile {
  /** The PDF as a path on this machine, or its bytes in base64. */
  path?: string;
  base64?: string;
  title: string;
  categoryId: number;
  /** Seeded user ids; each one's topic gets a "new_file" message. */
  assignTo?: number[];
  needConfirm?: boolean;
}

export interface AddedFile {
  file: { id: string; name: string; title: string; created_at: string; file_size: string; need_confirm: number };
  userFiles: { id: string; userId: string }[];
}

export interface AddedCategory {
  id: string;
  name: string;
  parentId: string;
}

export interface DevClient {
  /** The e-mails sent to the address (every e-mail without one), newest first. */
  outbox(email?: string): Promise<OutboxMail[]>;
  /**
   * The newest code e-mailed to the address (sent after `notBefore`, an ISO time, when given),
   * waiting up to `waitMs` (5 s) for it to arrive.
   */
  outboxCode(email: string, options?: { notBefore?: string; waitMs?: number }): Promise<string>;
  /** Sets the fault of its kind, replacing the earlier one of that kind. */
  setFault(fault: Fault): Promise<void>;
  clearFaults(kind?: 'graphql' | 'file'): Promise<void>;
  faults(): Promise<unknown[]>;
  /** What the last request of that root field carried, after the server parsed it. */
  lastRequest(op: string): Promise<RecordedRequest>;
  push(message: PushRequest): Promise<PublishedPush>;
  addFile(file: NewFile): Promise<AddedFile>;
  /** Adds a category at the end of an existing one's children. */
  addCategory(name: string, parentId: number): Promise<AddedCategory>;
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const sendJson = (body: unknown, method = 'POST'): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

export function devClient(baseUrl: string): DevClient {
  const dev = (path: string, init?: RequestInit) => fetch(`${baseUrl}/dev/${path}`, init);
  const outbox = async (email?: string) =>
    json<OutboxMail[]>(await dev(email === undefined ? 'outbox' : `outbox?to=${encodeURIComponent(email)}`));
  return {
    outbox,
    async outboxCode(email, { notBefore, waitMs = 5_000 } = {}) {
      const deadline = Date.now() + waitMs;
      for (;;) {
        const newest = (await outbox(email)).find((mail) => !notBefore || mail.sentAt > notBefore);
        if (newest) return newest.code;
        if (Date.now() > deadline) throw new Error(`No code e-mailed to ${email}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async setFault(fault) {
      await json(await dev('faults', sendJson({ kind: 'graphql', ...fault })));
    },
    async clearFaults(kind) {
      const response = await dev(kind ? `faults?kind=${kind}` : 'faults', { method: 'DELETE' });
      if (!response.ok) throw new Error(`Clearing the faults answered ${response.status}`);
    },
    faults: async () => json<unknown[]>(await dev('faults')),
    lastRequest: async (op) => json<RecordedRequest>(await dev(`last-request?op=${encodeURIComponent(op)}`)),
    push: async (message) => json<PublishedPush>(await dev('push', sendJson(message))),
    addFile: async (file) => json<AddedFile>(await dev('files', sendJson(file))),
    addCategory: async (name, parentId) => json<AddedCategory>(await dev('categories', sendJson({ name, parentId }))),
  };
}
