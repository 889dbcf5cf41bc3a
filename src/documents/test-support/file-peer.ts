// A small HTTP peer for answers the reference server never gives (a 200 with an HTML page, a
// file on another origin). It records the headers of every request it was sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PeerAnswer {
  status: number;
  contentType: string;
  body: string | Uint8Array;
}

export interface FilePeer {
  origin: string;
  /** The headers of each request, oldest first. */
  readonly requests: http.IncomingHttpHeaders[];
  answer(next: PeerAnswer): void;
  close(): Promise<void>;
}

export async function startFilePeer(): Promise<FilePeer> {
  let next: PeerAnswer = { status: 404, contentType: 'text/plain', body: 'nothing here' };
  const requests: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.headers);
    res.writeHead(next.status, { 'Content-Type': next.contentType });
    res.end(Buffer.from(next.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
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
