import type { CategoriesRepository } from '../db/categories.repository';
import type { Db } from '../db/database';
import type { FileRow, UserFileRow } from '../db/files.repository';
import type { UsersRepository } from '../db/users.repository';
import { isValidTopic, userTopic, type PushRelay, type StoredPush } from '../push/push-relay';
import { looksLikePdf, type FileLibrary } from './file-library';

export interface NewDocument {
  title: string;
  categoryId: number;
  bytes: Uint8Array;
  /** User ids; each gets an assignment and a "new_file" message on the own topic. */
  assignTo: number[];
  needConfirm: boolean;
}

export interface DocumentDeps {
  db: Db;
  library: FileLibrary;
  users: UsersRepository;
  categories: CategoriesRepository;
  push: PushRelay;
  now: () => number;
}

/** A document that cannot be added as given; the message says what to change. */
export class InvalidDocument extends Error {}

/**
 * Stores a PDF in a category, assigns it and tells each assigned user. Either all of it is done
 * or none: the file's row, the assignments and the push messages are written in one transaction
 * (taken for writing at once, so that a busy database is waited for instead of failing half-way),
 * the messages reach the open streams only once it has committed, and a failure after the file
 * was written removes the file again, so no stored file is left that the database does not know.
 */
export function addDocument(deps: DocumentDeps, doc: NewDocument): { file: FileRow; userFiles: UserFileRow[] } {
  const title = doc.title.trim();
  if (!title || title.length > 300) throw new InvalidDocument('The title is missing or longer than 300 characters');
  if (!Number.isInteger(doc.categoryId) || !deps.categories.byId(doc.categoryId)) throw new InvalidDocument('The category does not exist');
  const users = [...new Set(doc.assignTo)].map((id) => (Number.isInteger(id) ? deps.users.findById(id) : undefined));
  if (!users.every((user) => user !== undefined)) throw new InvalidDocument('An assigned user does not exist');
  const unreachable = users.filter((user) => !isValidTopic(userTopic(user.code)));
  if (unreachable.length) {
    throw new InvalidDocument(`No push message can reach ${unreachable.map((u) => `"${u.code}"`).join(', ')}: the user code makes no valid topic name`);
  }
  if (!looksLikePdf(doc.bytes)) throw new InvalidDocument('The file is not a PDF');
  const now = new Date(deps.now()).toISOString();
  let stored: FileRow | undefined;
  let result: { file: FileRow; userFiles: UserFileRow[]; pushes: StoredPush[] };
  try {
    result = deps.db
      .transaction(() => {
        stored = deps.library.add({ title, categoryId: doc.categoryId, needConfirm: doc.needConfirm, createdAt: now, bytes: doc.bytes });
        const file = stored;
        const userFiles = users.map((user) => deps.library.assign(user.id, file, false, now));
        const pushes = userFiles.map((userFile, i) =>
          deps.push.record(
            userTopic(users[i].code),
            { title: 'New file', body: `${file.title} was added for you.` },
            { id: String(userFile.id), notification_type: 'new_file', file_title: file.title, name: file.stored_name },
          ),
        );
        return { file, userFiles, pushes };
      })
      .immediate();
  } catch (error) {
    if (stored) deps.library.discard(stored);
    throw error;
  }
  for (const push of result.pushes) deps.push.deliver(push);
  return { file: result.file, userFiles: result.userFiles };
}
