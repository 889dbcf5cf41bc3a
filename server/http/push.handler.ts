import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, tokenHash } from '../auth/tokens';
import { GENERAL_TOPIC, isValidTopic, userTopic, type PushRelay, type StoredPush } from '../push/push-relay';
import type { PushStreams } from '../push/push-streams';
import { clientAddressKey } from './client-address';
import { HttpError } from './http-utils';

const HEARTBEAT_MS = 15_000;
const MAX_TOPICS = 20;
const MAX_TIMER_MS = 2 ** 31 - 1;

function lastEventId(req: IncomingMessage, url: URL): number | undefined {
  const raw = req.headers['last-event-id'] ?? url.searchParams.get('lastEventId') ?? undefined;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return undefined;
  return Number(raw);
}

export interface PushStreamDeps {
  relay: PushRelay;
  streams: PushStreams;
  /** The user of a live session token and the time left to the session, or undefined. Asked again at each heartbeat. */
  sessionFor(token: string): { userId: number; userCode: string; expiresInMs: number } | undefined;
  /** A stream whose unread output passes this many bytes is cut off. */
  bufferLimit: number;
  heartbeatMs?: number;
}

/**
 * GET /api/push/stream?topics=general,topic_x with "Authorization: Bearer <token>" —
 * Server-Sent Events, one event per message: "id: <message id>" and "data: <the message as
 * JSON>". A stream serves "general" and the caller's own topic only; asking for any other is
 * refused with 403 as a whole, so a client learns of a wrong topic name at once. A client that
 * reconnects with Last-Event-ID (header, or ?lastEventId=) first gets what it missed. The
 * stream ends when its session ends (logout, expiry) or the server stops.
 */
export function pushStreamHandler(deps: PushStreamDeps) {
  const { relay, streams, sessionFor, bufferLimit } = deps;
  const heartbeatMs = deps.heartbeatMs ?? HEARTBEAT_MS;
  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET, OPTIONS');
      throw new HttpError(405, 'Method not allowed');
    }
    const token = bearerToken(req.headers.authorization);
    const session = token ? sessionFor(token) : undefined;
    if (!token || session === undefined) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, 'Unauthenticated');
    }
    const topics = [...new Set((url.searchParams.get('topics') ?? '').split(',').map((t) => t.trim()).filter(Boolean))];
    if (topics.length === 0 || topics.length > MAX_TOPICS || !topics.every(isValidTopic)) {
      throw new HttpError(400, `Give 1 to ${MAX_TOPICS} topics: ?topics=general,topic_x`);
    }
    const allowed = new Set([GENERAL_TOPIC, userTopic(session.userCode)]);
    if (!topics.every((topic) => allowed.has(topic))) throw new HttpError(403, 'Only "general" and your own topic');
    const address = clientAddressKey(req.socket.remoteAddress);
    const admission = streams.admit(address, session.userId);
    if (admission !== 'ok') {
      res.setHeader('Retry-After', '60');
      throw new HttpError(admission === 'address-full' ? 429 : 503, 'Too many open push streams');
    }

    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      // The Date header has whole seconds only; a client that is told to skip what was sent
      // before its stream opened needs the opening time as exactly as the send times.
      'X-Stream-Opened-At': String(relay.now()),
    });
    // A reader that stops reading is cut off before its backlog grows past the limit.
    const write = (text: string) => {
      if (res.destroyed) return;
      res.write(text);
      if (res.writableLength > bufferLimit) res.destroy();
    };
    write('retry: 3000\n\n');
    const send = (push: StoredPush) => write(`id: ${push.id}\ndata: ${JSON.stringify(push.message)}\n\n`);

    // Replay and subscription happen in one synchronous step, so no message falls in between.
    const after = lastEventId(req, url);
    // An id from before a reset of the data folder is above every id this server has given.
    let lastSent = Math.min(after ?? 0, relay.lastId());
    for (const push of after === undefined ? [] : relay.since(topics, after)) {
      send(push);
      lastSent = push.id;
    }
    const unsubscribe = relay.subscribe(topics, (push) => {
      if (push.id <= lastSent) return;
      send(push);
      lastSent = push.id;
    });
    const heartbeat = setInterval(() => {
      if (sessionFor(token) === undefined) end();
      else write(': ping\n\n');
    }, heartbeatMs);
    heartbeat.unref();
    // The stream ends with its session, at the moment it expires (a timer holds 24 days at most;
    // the heartbeat sees to the rest).
    const expiry = session.expiresInMs < MAX_TIMER_MS ? setTimeout(() => end(), session.expiresInMs) : undefined;
    expiry?.unref();
    // Detached before the response ends: a write after the end would be an unhandled error.
    const detach = () => {
      clearInterval(heartbeat);
      clearTimeout(expiry);
      unsubscribe();
      remove();
    };
    const end = () => {
      detach();
      res.end();
    };
    const remove = streams.add({ end, tokenHash: tokenHash(token), userId: session.userId, address });
    res.on('close', detach);
  };
}
