// The one HTTP transport of the client. Requests that expect an answer (the GraphQL client's
// link, the plain JSON POST of the sign-in and reset requests) read the whole answer within a
// time limit and never follow a redirect; downloads stream the body with no time limit, and a
// bearer token goes only to the configured server's own origin.
import { serverBaseUrl as configuredServerBaseUrl } from '../config';
import { mayCarryToken } from './token-origin';
import { decodeBody } from './charset';

/** The transport failure of a request that had no complete answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer from the server within ${limitMs / 1000} seconds`);
    this.name = 'TimeLimitError';
  }
}

export interface TimeLimit {
  ms: number;
  /** The error a request fails with when the limit passes; a `TimeLimitError` unless given. */
  error?: (limitMs: number) => Error;
}

/** An answer read completely: its status, its headers and every byte of its body. */
export interface WholeAnswer {
  status: number;
  statusText: string;
  headers: Headers;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Sends the request and reads the whole answer, giving up `limit.ms` after the request was sent,
 * also while the body is still arriving. The caller's own signal still aborts the request. A
 * browser's opaque redirect (redirect "manual") is a failure here.
 */
export async function fetchWhole(
  input: RequestInfo | URL,
  init: RequestInit,
  limit: TimeLimit,
  underlying: typeof fetch = (...args) => fetch(...args),
): Promise<WholeAnswer> {
  const controller = new AbortController();
  const outer = init.signal;
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  outer?.addEventListener('abort', forward, { once: true });
  let expired: Error | undefined;
  const timer = setTimeout(() => {
    expired = limit.error ? limit.error(limit.ms) : new TimeLimitError(limit.ms);
    controller.abort(expired);
  }, limit.ms);
  try {
    const response = await underlying(input, { ...init, signal: controller.signal });
    if (response.type === 'opaqueredirect' || response.status === 0) {
      throw new Error('The server answered with a redirect, which is not followed');
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, statusText: response.statusText, headers: response.headers, bytes };
  } catch (error) {
    // An abort rejects with the abort's reason in some runtimes and with an AbortError in others.
    if (expired) throw expired;
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A fetch for the GraphQL link: gives up `limitMs` after the request was sent, hands on the answer
 * only once it is complete, and does not follow redirects (Node sees the 3xx status itself).
 */
export function fetchWithTimeLimit(limitMs: number, underlying: typeof fetch = (...args) => fetch(...args)): typeof fetch {
  return async (input, init) => {
    const answer = await fetchWhole(input, { ...init, redirect: 'manual' }, { ms: limitMs }, underlying);
    return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : answer.bytes, {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
}

export interface TextAnswer {
  status: number;
  /** The body decoded by the charset its content type names (see `decodeBody`), not parsed yet. */
  text: string;
}

/**
 * A plain POST of a JSON body with the one header "Content-Type: application/json"; a redirect
 * is a failure. Any status comes back with its decoded body.
 */
export async function postJson(url: string, body: unknown, limit: TimeLimit): Promise<TextAnswer> {
  const answer = await fetchWhole(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), redirect: 'error' },
    limit,
  );
  return { status: answer.status, text: decodeBody(answer.bytes, answer.headers.get('content-type')) };
}

export interface StreamGetOptions {
  /** Sent as "Authorization: Bearer <token>", and only to the configured server's own origin. */
  token?: string | null;
  /** Aborts the request, also while the body is streaming. */
  signal?: AbortSignal;
  /** The configured server's base address; the setting unless given. */
  serverBaseUrl?: () => string;
}

export interface StreamedAnswer {
  /** Not examined here: any status comes with its body. */
  status: number;
  headers: Headers;
  /** The body chunk by chunk as it arrives; leaving the loop early cancels the rest of it. */
  chunks: AsyncIterable<Uint8Array>;
}

/** The largest answer whose request is held open to its end (see `holdUntilComplete`). */
const HOLD_LIMIT_BYTES = 16 * 1024 * 1024;

/** A GET whose body streams in, with no time limit of its own; a redirect is a failure. */
export async function streamGet(url: string, options: StreamGetOptions = {}): Promise<StreamedAnswer> {
  const base = (options.serverBaseUrl ?? configuredServerBaseUrl)();
  const headers: Record<string, string> = {};
  if (options.token && mayCarryToken(url, base)) headers.Authorization = `Bearer ${options.token}`;
  // Our own controller as well, so that leaving the body early stops the whole request.
  const request = new AbortController();
  const outer = options.signal;
  const forward = () => request.abort(outer?.reason);
  if (outer?.aborted) forward();
  outer?.addEventListener('abort', forward, { once: true });
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', headers, redirect: 'error', signal: request.signal });
  } catch (error) {
    outer?.removeEventListener('abort', forward);
    throw error;
  }
  const completion = holdUntilComplete(response);
  const chunks = bodyChunks(response.body, () => {
    request.abort();
  });
  return {
    status: response.status,
    headers: response.headers,
    chunks: (async function* () {
      try {
        yield* chunks;
        await completion;
      } finally {
        outer?.removeEventListener('abort', forward);
      }
    })(),
  };
}

/**
 * Chromium closes a response's stream as soon as the last byte has been read and then cancels
 * the request if the network has not yet reported it complete: the body is whole, yet the
 * request is recorded as aborted (net::ERR_ABORTED), about every other time for a file of a few
 * hundred kilobytes. A second view of the body read to its end as a Blob keeps the request until
 * the network completes it; a browser keeps a Blob's bytes in its own blob store, not in the
 * page. Node's fetch has no such race and would hold the copy in memory, so it is left out there.
 * The second view reads as fast as the network, so while the app's own reading waits for the disk
 * the page queues what that view has already read: only answers of a known size within
 * `HOLD_LIMIT_BYTES` take it, so that a large file still arrives with the disk's back pressure.
 */
function holdUntilComplete(response: Response): Promise<void> {
  if (typeof window === 'undefined' || !response.body) return Promise.resolve();
  const size = Number(response.headers.get('content-length') ?? '');
  if (!Number.isSafeInteger(size) || size > HOLD_LIMIT_BYTES) return Promise.resolve();
  // A failure of this copy is the same failure the stream itself reports.
  return response
    .clone()
    .blob()
    .then(
      () => undefined,
      () => undefined,
    );
}

async function* bodyChunks(body: ReadableStream<Uint8Array> | null, stop: () => void): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    if (!finished) {
      stop();
      await reader.cancel().catch(() => undefined);
    }
    reader.releaseLock();
  }
}
