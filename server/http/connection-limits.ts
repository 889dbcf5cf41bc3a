import http from 'node:http';
import type { Socket } from 'node:net';
import type { ServerLimits } from '../limits';
import { clientAddressKey } from './client-address';

// Once this share of the connection cap is open, the server is under pressure: a connection that
// has no request in progress (headers half-sent, or idle between requests) gets this long, not
// the usual timeouts, before it is closed.
const PRESSURE_SHARE = 0.5;
const PRESSURE_IDLE_MS = 2_000;
const PRESSURE_SWEEP_MS = 250;

interface Tracked {
  /** Requests in progress on the connection; 0 while headers are still coming or between requests. */
  active: number;
  /** When the connection opened or last finished a request. */
  idleSince: number;
}

/**
 * An HTTP server whose connections are bounded in number and in time: a client that sends its
 * headers or its body slowly, or stops reading an answer, loses the connection after the
 * timeout. What idle and half-sent connections hold in all is bounded too: under pressure they
 * get a short time, and at the cap a new connection takes the place of the oldest of them, so
 * that sockets held open from a few addresses cannot keep a new client out. Only when every
 * connection is busy with a request is a new one closed at once, the least cost to turn it away.
 */
export function createLimitedServer(limits: ServerLimits, handler: http.RequestListener): http.Server {
  const tracked = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: 5_000,
      // How often the two timeouts above are checked; by default only every 30 s.
      connectionsCheckingInterval: Math.min(5_000, Math.max(25, Math.floor(limits.headersTimeoutMs / 4))),
    },
    (req, res) => {
      const entry = tracked.get(req.socket);
      if (entry) {
        entry.active++;
        res.once('close', () => {
          entry.active--;
          if (entry.active === 0 && tracked.has(req.socket)) {
            // Idle again: it moves to the young end of the order of eviction.
            entry.idleSince = Date.now();
            tracked.delete(req.socket);
            tracked.set(req.socket, entry);
          }
        });
      }
      handler(req, res);
    },
  );
  // Without a 'timeout' listener a connection idle this long is destroyed.
  server.setTimeout(limits.idleTimeoutMs);

  const drop = (socket: Socket) => {
    tracked.delete(socket);
    socket.destroy();
  };
  const oldestIdle = (): Socket | undefined => {
    for (const [socket, entry] of tracked) if (entry.active === 0) return socket;
    return undefined;
  };

  let sweep: NodeJS.Timeout | undefined;
  const underPressure = () => tracked.size >= limits.connections * PRESSURE_SHARE;
  const watchPressure = () => {
    if (sweep || !underPressure()) return;
    sweep = setInterval(() => {
      const before = Date.now() - PRESSURE_IDLE_MS;
      for (const [socket, entry] of tracked) {
        if (entry.active === 0 && entry.idleSince < before) drop(socket);
      }
      if (!underPressure()) {
        clearInterval(sweep);
        sweep = undefined;
      }
    }, PRESSURE_SWEEP_MS);
    sweep.unref();
  };
  server.on('close', () => clearInterval(sweep));

  server.on('connection', (socket: Socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const count = (perAddress.get(key) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (tracked.size >= limits.connections) {
      const idle = oldestIdle();
      if (!idle) {
        socket.destroy();
        return;
      }
      drop(idle);
    }
    perAddress.set(key, count);
    tracked.set(socket, { active: 0, idleSince: Date.now() });
    socket.once('close', () => {
      tracked.delete(socket);
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left > 0) perAddress.set(key, left);
      else perAddress.delete(key);
    });
    watchPressure();
  });
  return server;
}
