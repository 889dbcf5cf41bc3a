/** The transport failure of a request that had no complete answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer from the server within ${limitMs / 1000} seconds`);
    this.name = 'TimeLimitError';
  }
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A fetch that gives up `limitMs` after the request was sent, also while the body is still
 * arriving: the answer is read completely before it is handed on. Redirects are not followed;
 * a browser's opaque redirect becomes a failure here.
 */
export function fetchWithTimeLimit(limitMs: number, underlying: typeof fetch = (...args) => fetch(...args)): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward, { once: true });
    const timer = setTimeout(() => controller.abort(new TimeLimitError(limitMs)), limitMs);
    try {
      const response = await underlying(input, { ...init, redirect: 'manual', signal: controller.signal });
      if (response.type === 'opaqueredirect' || response.status === 0) {
        throw new Error('The server answered with a redirect, which is not followed');
      }
      const body = await response.arrayBuffer();
      return new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      // An abort rejects with the abort's reason in browsers and Node alike; name it plainly if not.
      if (controller.signal.aborted && controller.signal.reason instanceof TimeLimitError) throw controller.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}
