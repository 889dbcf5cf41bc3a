// Requests sent from another loopback address (the whole of 127.0.0.0/8 reaches this machine),
// so that tests can play clients the server counts apart.
import http from 'node:http';
import type { GraphQLAnswer } from './graphql-request';

/** A GraphQL request whose connection starts at `localAddress` (say 127.0.0.2). */
export function gqlFrom(baseUrl: string, localAddress: string, query: string, variables?: Record<string, unknown>, token?: string): Promise<GraphQLAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const body = JSON.stringify({ query, ...(variables ? { variables } : {}) });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        localAddress,
        path: '/api/graphql',
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(parts).toString('utf8')) as GraphQLAnswer['body'] }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
