// Push messages in a browser: the document server relays the messages of its topics as
// Server-Sent Events. The stream needs the bearer token, a header that EventSource cannot send,
// so it is read with fetch and parsed here. It follows the subscribed topics (the landing page
// subscribes them again at each start), resumes after the last message it saw (kept across
// reloads), and comes back after a break.
import { log as debugLog } from '../../config';
import type { PushDelivery, PushMessage, PushMessaging, PushPermission, PushStartOptions } from '../types';
import { pushMessageFromRelay } from './relay-message';
import type { RelayPosition, RelayPositionStore } from './relay-position';
import { SseParser } from './sse-parser';

export interface WebPushRelayOptions {
  /** The stream's address without its query, e.g. "https://docs.example.org/api/push/stream". */
  streamUrl: () => string;
  position: RelayPositionStore;
  requestPermission: () => Promise<PushPermission>;
  fetch?: typeof fetch;
  /** Calls back when the page is shown again or comes back online; returns the unsubscribe function. */
  watchForeground?: (onForeground: () => void) => () => void;
  /** The first wait after a broken stream, unless the stream named its own. */
  retryMs?: number;
  maxRetryMs?: number;
  log?: (...parts: unknown[]) => void;
}

export interface WebPushRelay extends PushMessaging {
  /** Ends the stream and every timer (tests). */
  close(): void;
}

/** The server refused this stream as it stands; waiting will not change that. */
class StreamRefused extends Error {}

class RetryAfter extends Error {
  constructor(readonly delayMs: number) {
    super(`The relay asked to wait ${delayMs} ms`);
  }
}

const STREAM_REFUSALS = new Set([400, 401, 403, 404]);
const BUSY = new Set([429, 503]);

function retryAfterMs(header: string | null, fallback: number): number {
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : fallback;
}

interface Connection {
  key: string;
  abort: AbortController;
}

export function createWebPushRelay(options: WebPushRelayOptions): WebPushRelay {
  const fetchStream = options.fetch ?? ((input, init) => fetch(input, init));
  const log = options.log ?? debugLog;
  const firstRetryMs = options.retryMs ?? 3000;
  const maxRetryMs = options.maxRetryMs ?? 60_000;

  let position: RelayPosition | undefined = options.position.load();
  const topics = new Set<string>();
  const messageListeners = new Set<(message: PushMessage, delivery: PushDelivery) => void>();
  const held: Array<[PushMessage, PushDelivery]> = [];
  let tokenFor: PushStartOptions['tokenFor'] | undefined;
  let stopWatching: (() => void) | undefined;
  let current: Connection | undefined;
  let syncQueued = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let streamRetryMs: number | undefined;
  let closed = false;

  const save = (next: RelayPosition | undefined) => {
    position = next;
    options.position.save(next);
  };

  const deliver = (message: PushMessage, delivery: PushDelivery) => {
    if (messageListeners.size === 0) {
      held.push([message, delivery]);
      return;
    }
    for (const listener of [...messageListeners]) listener(message, delivery);
  };

  const streamKey = () => [...topics].sort().join(',');

  function stop(): void {
    current?.abort.abort();
    current = undefined;
  }

  function clearRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  function retryLater(delayMs?: number): void {
    clearRetry();
    if (closed) return;
    const base = streamRetryMs ?? firstRetryMs;
    const wait = delayMs ?? Math.min(maxRetryMs, base * 2 ** failures);
    failures++;
    retryTimer = setTimeout(() => void sync(), wait);
  }

  /** Several subscriptions in one turn make one new connection. */
  function queueSync(): void {
    if (syncQueued) return;
    syncQueued = true;
    setTimeout(() => {
      syncQueued = false;
      void sync();
    }, 0);
  }

  async function sync(): Promise<void> {
    clearRetry();
    if (closed || !tokenFor) return;
    const key = streamKey();
    if (key === '') {
      stop();
      return;
    }
    if (current?.key === key) return;
    stop();
    const connection: Connection = { key, abort: new AbortController() };
    current = connection;
    try {
      await read(connection, tokenFor);
      if (current !== connection) return;
      current = undefined;
      retryLater();
    } catch (error) {
      if (connection.abort.signal.aborted || current !== connection) return;
      current = undefined;
      if (error instanceof StreamRefused) {
        log(`Push relay: ${error.message}; waiting for the next sign-in or return to the page`);
      } else if (error instanceof RetryAfter) {
        retryLater(error.delayMs);
      } else {
        log('Push relay: the stream broke:', error);
        retryLater();
      }
    }
  }

  async function read(connection: Connection, tokenOf: PushStartOptions['tokenFor']): Promise<void> {
    const url = `${options.streamUrl()}?topics=${encodeURIComponent(connection.key)}`;
    const token = await tokenOf(url);
    if (current !== connection) return;
    if (!token) throw new StreamRefused('no session to open the stream with');
    // Other topics than the stream read last (another user's): what that stream saw is not theirs.
    if (position?.streamKey !== connection.key) save({ streamKey: connection.key });
    const response = await fetchStream(url, {
      headers: {
        Accept: 'text/event-stream',
        Authorization: `Bearer ${token}`,
        // Without an id of its own the stream starts from the first message the relay kept;
        // those from before the subscription are dropped below.
        'Last-Event-ID': position?.lastEventId ?? '0',
      },
      signal: connection.abort.signal,
      cache: 'no-store',
      redirect: 'error',
    });
    if (STREAM_REFUSALS.has(response.status)) {
      await response.body?.cancel();
      throw new StreamRefused(`the stream was refused with status ${response.status}`);
    }
    if (BUSY.has(response.status)) {
      await response.body?.cancel();
      throw new RetryAfter(retryAfterMs(response.headers.get('retry-after'), maxRetryMs));
    }
    if (response.status !== 200 || !response.body) throw new Error(`status ${response.status}`);
    failures = 0;

    // The server's clock when it answered: a message sent before it was missed, not live.
    const serverNow = streamOpenedAt(response.headers);
    const since = position?.since ?? serverNow;
    save({ streamKey: connection.key, lastEventId: position?.lastEventId, since });

    const parser = new SseParser();
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done || current !== connection) return;
        for (const event of parser.push(value)) {
          if (event.event !== 'message') continue;
          if (event.id !== undefined) save({ streamKey: connection.key, lastEventId: event.id, since });
          handle(event.data, since, serverNow);
        }
        if (parser.retryMs !== undefined) streamRetryMs = parser.retryMs;
      }
    } finally {
      reader.releaseLock();
    }
  }

  function handle(data: string, since: number, serverNow: number): void {
    let message: PushMessage | undefined;
    try {
      message = pushMessageFromRelay(JSON.parse(data));
    } catch {
      message = undefined;
    }
    if (!message) {
      log('Push relay: an event that is not a push message was skipped');
      return;
    }
    const sentTime = message.sentTime;
    // Kept from before this browser followed its topics: a phone would never have received it.
    if (sentTime !== undefined && sentTime < since) return;
    deliver(message, sentTime !== undefined && sentTime < serverNow ? 'missed' : 'live');
  }

  function onForeground(): void {
    if (current || closed) return;
    failures = 0;
    void sync();
  }

  return {
    showsForegroundNotifications: false,

    async initialize(start) {
      if (tokenFor || closed) return;
      tokenFor = start.tokenFor;
      stopWatching = options.watchForeground?.(onForeground);
      queueSync();
    },

    requestPermission: () => options.requestPermission(),

    async getToken() {
      return null;
    },

    onTokenRefresh() {
      return () => undefined;
    },

    async subscribeToTopic(topic) {
      topics.add(topic);
      queueSync();
    },

    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      // With every topic released nothing of the session stays behind; the next one starts afresh.
      if (topics.size === 0) save(undefined);
      queueSync();
    },

    onMessage(listener) {
      messageListeners.add(listener);
      for (const [message, delivery] of held.splice(0)) listener(message, delivery);
      return () => {
        messageListeners.delete(listener);
      };
    },

    onNotificationOpened() {
      // The browser's notifications are the app's own: their taps come through LocalNotifications.
      return () => undefined;
    },

    async getInitialMessage() {
      return null;
    },

    close() {
      closed = true;
      clearRetry();
      stop();
      stopWatching?.();
    },
  };
}

/** The page is shown again, or the browser is back online. */
export function watchBrowserForeground(onForeground: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onForeground();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('online', onForeground);
  window.addEventListener('pageshow', onForeground);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('online', onForeground);
    window.removeEventListener('pageshow', onForeground);
  };
}

/**
 * When the server opened the stream, by its own clock: its exact opening time where it gives one
 * (the Date header has whole seconds, so a message sent earlier in that second would pass as
 * sent after), else the Date header, else this device's clock.
 */
export function streamOpenedAt(headers: Headers): number {
  const exact = Number(headers.get('x-stream-opened-at') ?? '');
  if (Number.isSafeInteger(exact) && exact > 0) return exact;
  const answeredAt = Date.parse(headers.get('date') ?? '');
  return Number.isFinite(answeredAt) ? answeredAt : Date.now();
}
