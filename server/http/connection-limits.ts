import http from 'node:http';
import type { ServerLimits } from '../limits';
import { clientAddressKey } from './client-address';

/**
 * An HTTP server whose connections are bounded in number and in time: a client that sends its
 * headers or its body slowly, or stops reading an answer, loses the connection after the
 * timeout; past the caps a new connection is closed at once, the least cost to turn it away.
 */
export function createLimitedServer(limits: ServerLimits, handler: http.RequestListener): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: 5_000,
      // How often the two timeouts above are checked; by default only every 30 s.
      connectionsCheckingInterval: Math.min(5_000, Math.max(25, Math.floor(limits.headersTimeoutMs / 4))),
    },
    handler,
  );
  // Without a 'timeout' listener a connection idle this long is destroyed.
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.connections;

  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const count = (perAddress.get(key) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(key, count);
    socket.once('close', () => {
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left > 0) perAddress.set(key, left);
      else perAddress.delete(key);
    });
  });
  return server;
}
