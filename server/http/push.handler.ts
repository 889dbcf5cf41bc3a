import type { IncomingMessage, ServerResponse } from 'node:http';
import { isValidTopic, type PushRelay, type StoredPush } from '../push/push-relay';
import { HttpError } from './http-utils';

const HEARTBEAT_MS = 15_000;
const MAX_TOPICS = 20;

function lastEventId(req: IncomingMessage, url: URL): number | undefined {
  const raw = req.headers['last-event-id'] ?? url.searchParams.get('lastEventId') ?? undefined;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return undefined;
  return Number(raw);
}

/**
 * GET /api/push/stream?topics=general,topic_x — Server-Sent Events, one event per message:
 * "id: <message id>" and "data: <the message as JSON>". A client that reconnects with
 * Last-Event-ID (header, or ?lastEventId= where it cannot set headers) first gets what it missed.
 * `open` holds a way to end each open stream, for the server's shutdown.
 */
export function pushStreamHandler(relay: PushRelay, open: Set<() => void>) {
  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET, OPTIONS');
      throw new HttpError(405, 'Method not allowed');
    }
    const topics = [...new Set((url.searchParams.get('topics') ?? '').split(',').map((t) => t.trim()).filter(Boolean))];
    if (topics.length === 0 || topics.length > MAX_TOPICS || !topics.every(isValidTopic)) {
      throw new HttpError(400, `Give 1 to ${MAX_TOPICS} topics: ?topics=general,topic_x`);
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    const send = (push: StoredPush) => {
      res.write(`id: ${push.id}\ndata: ${JSON.stringify(push.message)}\n\n`);
    };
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
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    // Detached before the response ends: a write after the end would be an unhandled error.
    const detach = () => {
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(end);
    };
    const end = () => {
      detach();
      res.end();
    };
    open.add(end);
    res.on('close', detach);
  };
}
