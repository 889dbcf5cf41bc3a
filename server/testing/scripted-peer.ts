// A tiny HTTP peer that answers with exactly the bytes and headers a test chooses, for answers
// the reference server never gives (a page of a captive portal, a redirect, a missing
// Content-Type, a request left hanging, a body that keeps coming). It records every request it was
// sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  /** Absent: no Content-Type header at all. */
  contentType?: string;
  /** Further headers of the answer. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Send nothing at all. */
  hang?: boolean;
  /** Answer 302 to this location. */
  redirectTo?: string;
  /** Leave the answer open after the body: the test sends more through `answers`, or never does. */
  open?: boolean;
}

export interface PeerRequest {
  method: string;
  /** The path and query as sent. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body as UTF-8 text ('' for none). */
  body: string;
}

/** What is live of one request's answer. */
export interface PeerAnswer {
  /** Resolves once the answer's connection has closed (it ended, or the client let go). */
  closed: Promise<void>;
  /** Sends a further piece of an answer left open. */
  write(chunk: string | Uint8Array): void;
}

/** The next answers: the same one to every request, or one chosen per request. */
export type Script = ScriptedAnswer | ((request: PeerRequest) => ScriptedAnswer);

export interface ScriptedPeer {
  /** "http://127.0.0.1:<port>". */
  origin: string;
  /** The GraphQL endpoint's address on the peer, `origin` + "/api/graphql". */
  url: string;
  /** Every request, oldest first; a test may empty it. */
  readonly requests: PeerRequest[];
  /** The answer of every request, oldest first (not emptied with `requests`). */
  readonly answers: PeerAnswer[];
  answer(next: Script): void;
  close(): Promise<void>;
}

export async function startScriptedPeer(first: Script = { status: 204 }): Promise<ScriptedPeer> {
  let script = first;
  const requests: PeerRequest[] = [];
  const answers: PeerAnswer[] = [];
  const server = http.createServer((req, res) => {
    answers.push({
      closed: new Promise((resolve) => res.once('close', () => resolve())),
      write: (chunk) => res.write(chunk),
    });
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(request);
      const next = typeof script === 'function' ? script(request) : script;
      if (next.hang) return;
      if (next.redirectTo) {
        res.writeHead(302, { Location: next.redirectTo }).end();
        return;
      }
      const headers: Record<string, string> = { ...next.headers };
      if (next.contentType !== undefined) headers['Content-Type'] = next.contentType;
      res.writeHead(next.status ?? 200, headers);
      const body = next.body === undefined ? undefined : Buffer.from(next.body);
      if (!next.open) res.end(body);
      else if (body) res.write(body);
      else res.flushHeaders();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: `${origin}/api/graphql`,
    requests,
    answers,
    answer(next) {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
