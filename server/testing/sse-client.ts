/**
 * Reads a server-sent event stream in the background and queues its events until a test asks for
 * them. Opening resolves once the response headers are in; from then on a detached loop decodes
 * the body, cuts it at blank lines and queues the events, which next takes from the front. The
 * loop and next share that queue and a single wake callback, so only one next should wait at a
 * time.
 */
export interface SseEvent {
  id?: string;
  data: string;
}

export interface SseStream {
  status: number;
  /** Whether the server ended the stream. */
  ended(): boolean;
  /** Resolves with the next `count` events, or rejects after `timeoutMs`. */
  next(count?: number, timeoutMs?: number): Promise<SseEvent[]>;
  close(): void;
}

/** A minimal Server-Sent Events reader over fetch, for the push relay's tests. */
export async function openSse(url: string, headers: Record<string, string> = {}): Promise<SseStream> {
  const abort = new AbortController();
  const res = await fetch(url, { headers: { Accept: 'text/event-stream', ...headers }, signal: abort.signal });
  const events: SseEvent[] = [];
  let wake: (() => void) | undefined;
  let buffer = '';
  let ended = false;
  if (res.body) {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) {
            ended = true;
            break;
          }
          buffer += value;
          let end: number;
          // Chunks need not match events: with "data: a\n\ndata: b" buffered, "a" is queued and
          // "data: b" stays until its own blank line arrives.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event: SseEvent = { data: '' };
            let hasData = false;
            for (const line of block.split('\n')) {
              if (line.startsWith('id: ')) event.id = line.slice(4);
              if (line.startsWith('data: ')) {
                event.data += line.slice(6);
                hasData = true;
              }
            }
            // A block without a data line, such as a comment or a lone id, gives no event.
            if (hasData) events.push(event);
            wake?.();
          }
        }
      } catch {
        // closed
        ended = true;
      }
    })();
  }
  return {
    status: res.status,
    ended: () => ended,
    async next(count = 1, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      while (events.length < count) {
        const left = deadline - Date.now();
        // Events that did arrive stay queued for a later call.
        if (left <= 0) throw new Error(`Only ${events.length} of ${count} events arrived`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, left);
        });
      }
      return events.splice(0, count);
    },
    close: () => abort.abort(),
  };
}
