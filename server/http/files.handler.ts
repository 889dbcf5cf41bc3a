import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken } from '../auth/tokens';
import type { Services } from '../services';
import { HttpError, responseSignal, sleep } from './http-utils';

// A slowed download (the chunkDelayMs fault) goes in 64 KB steps, as the tests that cancel one
// half-way count on; any other is read in larger pieces, which halves the cost per byte.
const SLOWED_CHUNK_SIZE = 64 * 1024;
const CHUNK_SIZE = 256 * 1024;

/** The file-name segment of /api/files/{name}: one plain segment, nothing that could walk a path. */
export function fileNameFromPath(rawSegment: string): string {
  // Looks at the raw text because decoding would turn %2f into a plain slash. A doubly encoded
  // %252f passes here and decodes to the literal text %2f, which is then just part of a name.
  if (/%2f|%5c|%00/i.test(rawSegment)) throw new HttpError(400, 'Invalid file name');
  let name: string;
  try {
    name = decodeURIComponent(rawSegment);
  } catch {
    throw new HttpError(400, 'Invalid file name');
  }
  // Catches what decoding brings out: %2e%2e becomes .. and is refused here. A name such as
  // a..b.pdf is refused too.
  if (!name || name.includes('/') || name.includes('\\') || name.includes('\0') || name.includes('..')) {
    throw new HttpError(400, 'Invalid file name');
  }
  return name;
}

export function filesHandler(services: Services, stopping: AbortSignal) {
  return async (req: IncomingMessage, res: ServerResponse, rawSegment: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      throw new HttpError(405, 'Method not allowed');
    }
    const token = bearerToken(req.headers.authorization);
    if (!token || services.accounts.userIdForToken(token) === undefined) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, 'Unauthenticated');
    }
    const name = fileNameFromPath(rawSegment);
    const file = services.files.byStoredName(name);
    if (!file) throw new HttpError(404, 'No such file');
    const filePath = services.library.pathOf(file);
    let size: number;
    try {
      size = fs.statSync(filePath).size;
    } catch {
      throw new HttpError(404, 'No such file');
    }

    const signal = responseSignal(res, stopping);
    const fault = services.faults.take('file');
    if (fault?.status && fault.status !== 200) {
      const body = `<html><body>Error ${fault.status}</body></html>`;
      res.writeHead(fault.status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      return;
    }
    const empty = fault?.empty === true;
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': empty ? 0 : size,
      'Content-Disposition': `inline; filename="${file.stored_name}"`,
      'Cache-Control': 'private, no-store',
    });
    if (req.method === 'HEAD' || empty) {
      res.end();
      return;
    }
    if (fault?.delayMs) {
      res.flushHeaders();
      await sleep(fault.delayMs, signal);
    }
    if (signal.aborted) {
      res.destroy();
      return;
    }
    await streamFile(filePath, res, signal, fault?.chunkDelayMs ?? 0, services.limits.idleTimeoutMs);
  };
}

/**
 * Sends the file chunk by chunk as the client reads it. A client that stops reading is cut off
 * once no chunk could be handed on for `idleMs`: the socket's own timeout waits twice that when
 * writes are pending, as it takes a shrinking queue for progress.
 */
async function streamFile(filePath: string, res: ServerResponse, signal: AbortSignal, chunkDelayMs: number, idleMs: number): Promise<void> {
  const stream = fs.createReadStream(filePath, { highWaterMark: chunkDelayMs ? SLOWED_CHUNK_SIZE : CHUNK_SIZE });
  try {
    for await (const chunk of stream) {
      if (signal.aborted) break;
      if (!res.write(chunk)) {
        await new Promise<void>((resolve) => {
          const stalled = setTimeout(() => {
            res.destroy();
            done();
          }, idleMs);
          const done = () => {
            clearTimeout(stalled);
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
      if (chunkDelayMs) await sleep(chunkDelayMs, signal);
    }
  } finally {
    stream.destroy();
  }
  if (signal.aborted) res.destroy();
  else res.end();
}
