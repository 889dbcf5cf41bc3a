// A tiny HTTP peer that answers the next requests with exactly the bytes and headers a test
// chooses, for answers the reference server never gives.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  /** Absent: no Content-Type header at all. */
  contentType?: string;
  body?: string | Uint8Array;
  /** Send nothing at all. */
  hang?: boolean;
  /** Answer 302 to this location. */
  redirectTo?: string;
}

export interface ScriptedPeer {
  url: string;
  answer(next: ScriptedAnswer): void;
  close(): Promise<void>;
}

export async function startScriptedPeer(): Promise<ScriptedPeer> {
  let next: ScriptedAnswer = { status: 204 };
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (next.hang) return;
      if (next.redirectTo) {
        res.writeHead(302, { Location: next.redirectTo }).end();
        return;
      }
      const headers: Record<string, string> = {};
      if (next.contentType !== undefined) headers['Content-Type'] = next.contentType;
      res.writeHead(next.status ?? 200, headers);
      res.end(next.body === undefined ? undefined : Buffer.from(next.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/graphql`,
    answer(answer) {
      next = answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
