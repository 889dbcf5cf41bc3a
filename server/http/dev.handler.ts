import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { addDocument, InvalidDocument } from '../library/add-document';
import { isValidTopic, type PushNotificationPart } from '../push/push-relay';
import type { Services } from '../services';
import { parseFault, type FaultKind } from './faults';
import { HttpError, readJson, sendJson } from './http-utils';

const JSON_LIMIT = 64 * 1024;
const FILE_UPLOAD_LIMIT = 96 * 1024 * 1024;

type Body = Record<string, unknown>;

async function objectBody(req: IncomingMessage, limit = JSON_LIMIT): Promise<Body> {
  const value = await readJson(req, limit);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'Send a JSON object');
  return value as Body;
}

function stringMap(value: unknown, what: string): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `${what} must be an object`);
  return Object.fromEntries(
    Object.entries(value as Body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

function notificationPart(value: unknown): PushNotificationPart | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'notification must be an object');
  const { title, body } = value as Body;
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) {
    throw new HttpError(400, 'notification.title and notification.body must be text');
  }
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

/**
 * Dev-mode endpoints for demos and tests (absent in production mode):
 *
 *   GET    /dev/outbox?to=ADDRESS     e-mails sent, newest first: [{to, subject, code, sentAt}]
 *   POST   /dev/push                  {topic, notification?: {title?, body?}, data?: {...}} publishes a message
 *   POST   /dev/files                 {path | base64, title, categoryId, assignTo?: [userId], needConfirm?}
 *                                     adds a PDF; each assigned user's topic gets a "new_file" message
 *   POST   /dev/categories            {name, parentId} adds a category below an existing one: {id, name, parentId}
 *   GET    /dev/faults                the faults in force
 *   POST   /dev/faults                sets the fault of one kind (replacing the earlier one of that kind):
 *            {"kind": "graphql", "delayMs"?, "status"?, "body"?: "not-json" | "data-null" | "unauthenticated",
 *             "operationName"?, "count"?}
 *            {"kind": "file", "delayMs"?, "status"?, "empty"?: true, "chunkDelayMs"?, "count"?}
 *          delayMs waits before the GraphQL answer or before the file's first byte; status answers with
 *          that HTTP status; count limits the fault to the next N requests of its kind (absent: until cleared).
 *   DELETE /dev/faults[?kind=graphql|file]   clears faults
 *   GET    /dev/last-request?op=FIELD the arguments the last request of that root field carried, after parsing:
 *                                     {op, args, variables, query, operationName, at}
 */
export function devHandler(services: Services) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /dev/outbox': {
        const to = url.searchParams.get('to') ?? undefined;
        sendJson(res, 200, services.outbox.list(to));
        return;
      }
      case 'POST /dev/push': {
        const body = await objectBody(req);
        if (typeof body.topic !== 'string' || !isValidTopic(body.topic)) throw new HttpError(400, 'topic is missing or invalid');
        const push = services.push.publish(body.topic, notificationPart(body.notification), stringMap(body.data, 'data'));
        sendJson(res, 201, { id: push.id, topic: push.topic, message: push.message });
        return;
      }
      case 'POST /dev/files': {
        sendJson(res, 201, addFile(services, await objectBody(req, FILE_UPLOAD_LIMIT)));
        return;
      }
      case 'POST /dev/categories': {
        sendJson(res, 201, addCategory(services, await objectBody(req)));
        return;
      }
      case 'GET /dev/faults':
        sendJson(res, 200, services.faults.list());
        return;
      case 'POST /dev/faults': {
        const body = await objectBody(req);
        try {
          const fault = parseFault(body);
          services.faults.set(fault);
          sendJson(res, 200, fault);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        return;
      }
      case 'DELETE /dev/faults': {
        const kind = url.searchParams.get('kind');
        if (kind !== null && kind !== 'graphql' && kind !== 'file') throw new HttpError(400, 'kind must be graphql or file');
        services.faults.clear((kind ?? undefined) as FaultKind | undefined);
        res.writeHead(204).end();
        return;
      }
      case 'GET /dev/last-request': {
        const op = url.searchParams.get('op') ?? '';
        const entry = services.recorder.get(op);
        if (!entry) throw new HttpError(404, `No ${op || '(op missing)'} request seen yet`);
        sendJson(res, 200, entry);
        return;
      }
      default:
        throw new HttpError(404, 'Not found');
    }
  };
}

function addCategory(services: Services, body: Body) {
  const { name, parentId } = body;
  if (typeof name !== 'string' || !name.trim() || name.length > 200) throw new HttpError(400, 'name is missing');
  if (typeof parentId !== 'number' || !Number.isInteger(parentId) || !services.categories.byId(parentId)) {
    throw new HttpError(400, 'parentId names no category');
  }
  const added = services.categories.add(name.trim(), parentId);
  return { id: String(added.id), name: added.name, parentId: String(parentId) };
}

/** The PDF of a POST /dev/files: its bytes, or a file below the folder that the setting allows. */
function documentBytes(services: Services, body: Body): Uint8Array {
  if (typeof body.base64 === 'string') return Buffer.from(body.base64, 'base64');
  if (typeof body.path !== 'string') throw new HttpError(400, 'Give the PDF as path or base64');
  const folder = services.devFilesDir;
  if (!folder) throw new HttpError(400, 'path is off: set VEXA_DEV_FILES_DIR to a folder to read from, or send base64');
  const inside = realFileBelow(folder, path.resolve(folder, body.path));
  if (!inside) throw new HttpError(400, `path names no file below ${folder}`);
  return fs.readFileSync(inside);
}

/** The real path of a file below `folder` (links followed), or undefined. */
function realFileBelow(folder: string, candidate: string): string | undefined {
  try {
    const root = fs.realpathSync(folder);
    const real = fs.realpathSync(candidate);
    return real.startsWith(root + path.sep) && fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function addFile(services: Services, body: Body) {
  const { title, categoryId, assignTo, needConfirm } = body;
  if (typeof title !== 'string') throw new HttpError(400, 'title is missing');
  if (typeof categoryId !== 'number') throw new HttpError(400, 'categoryId names no category');
  if (needConfirm !== undefined && typeof needConfirm !== 'boolean') throw new HttpError(400, 'needConfirm must be true or false');
  const userIds = assignTo ?? [];
  if (!Array.isArray(userIds) || !userIds.every((id) => typeof id === 'number')) throw new HttpError(400, 'assignTo must list user ids');
  let added;
  try {
    added = addDocument(services, { title, categoryId, bytes: documentBytes(services, body), assignTo: userIds, needConfirm: needConfirm === true });
  } catch (error) {
    if (error instanceof InvalidDocument) throw new HttpError(400, error.message);
    throw error;
  }
  const { file, userFiles } = added;
  return {
    file: { id: String(file.id), name: file.stored_name, title: file.title, created_at: file.created_at, file_size: file.size_text, need_confirm: file.need_confirm },
    userFiles: userFiles.map((uf) => ({ id: String(uf.id), userId: String(uf.user_id) })),
  };
}
