import type { CategoriesRepository } from '../db/categories.repository';
import type { Db } from '../db/database';
import type { FileRow, UserFileRow } from '../db/files.repository';
import type { UsersRepository } from '../db/users.repository';
import { userTopic, type PushRelay } from '../push/push-relay';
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
 * or none: a failure after the file was written (a full disk, a broken assignment) removes the
 * file again, so no stored file is left that the database does not know.
 */
export function addDocument(deps: DocumentDeps, doc: NewDocument): { file: FileRow; userFiles: UserFileRow[] } {
  const title = doc.title.trim();
  if (!title || title.length > 300) throw new InvalidDocument('The title is missing or longer than 300 characters');
  if (!Number.isInteger(doc.categoryId) || !deps.categories.byId(doc.categoryId)) throw new InvalidDocument('The category does not exist');
  const userIds = [...new Set(doc.assignTo)];
  if (!userIds.every((id) => Number.isInteger(id) && deps.users.findById(id))) throw new InvalidDocument('An assigned user does not exist');
  if (!looksLikePdf(doc.bytes)) throw new InvalidDocument('The file is not a PDF');

  const now = new Date(deps.now()).toISOString();
  let stored: FileRow | undefined;
  let result: { file: FileRow; userFiles: UserFileRow[] };
  try {
    result = deps.db.transaction(() => {
      stored = deps.library.add({ title, categoryId: doc.categoryId, needConfirm: doc.needConfirm, createdAt: now, bytes: doc.bytes });
      const file = stored;
      return { file, userFiles: userIds.map((id) => deps.library.assign(id, file, false, now)) };
    })();
  } catch (error) {
    if (stored) deps.library.discard(stored);
    throw error;
  }
  for (const userFile of result.userFiles) {
    const user = deps.users.findById(userFile.user_id);
    if (!user) continue;
    deps.push.publish(
      userTopic(user.code),
      { title: 'New file', body: `${result.file.title} was added for you.` },
      { id: String(userFile.id), notification_type: 'new_file', file_title: result.file.title, name: result.file.stored_name },
    );
  }
  return result;
}
