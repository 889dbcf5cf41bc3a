/*
 * Builds the one listener that answers the server's requests. The handlers are created once; each
 * request then passes the path check and is tried against /api/, /dev, the pages and the built
 * client, in that order. Handlers answer or throw, and the listener's catch turns whatever was
 * thrown into an error response, which works only while the head has not been sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GRAPHQL_PATH, type GraphQLServer } from '../graphql/yoga';
import type { Services } from '../services';
import { devHandler } from './dev.handler';
import { filesHandler } from './files.handler';
import { graphqlHandler } from './graphql.handler';
import { corsHeaders, HttpError, securityHeaders, sendError } from './http-utils';
import { storageCause } from '../db/storage-errors';
import { STORAGE_UNAVAILABLE } from '../graphql/errors';
import { isOwnLoopbackRequest } from './loopback';
import { pagesHandler } from './pages.handler';
import { pushStreamHandler } from './push.handler';
import { clientContentSecurityPolicy, staticHandler } from './static.handler';

const FILES_PREFIX = '/api/files/';
/**
 * Matches "." or ".." as a whole segment: "/a/../b" and "/a/." match, "/a/..b" and "/.x" do not.
 */
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/** The request target as a URL; the path is never read as a host, as "//x" would be against a base. */
function requestUrl(target: string): URL {
  try {
    // Relies on the caller having checked for a leading slash; without one, "x" would become part
    // of the host, "localhostx".
    return new URL(`http://localhost${target}`);
  } catch {
    throw new HttpError(400, 'Invalid path');
  }
}

export interface RouterDeps {
  services: Services;
  yoga: GraphQLServer;
  stopping: AbortSignal;
}

/** The user of a live session token and the time its session has left, for the push streams. */
function sessionFor(services: Services, token: string): { userId: number; userCode: string; expiresInMs: number } | undefined {
  const session = services.accounts.sessionFor(token);
  return session && { userId: session.userId, userCode: session.code, expiresInMs: session.expiresAt - services.now() };
}

export function createRouter({ services, yoga, stopping }: RouterDeps) {
  const graphql = graphqlHandler(services, yoga, stopping);
  const files = filesHandler(services, stopping);
  const push = pushStreamHandler({
    relay: services.push,
    streams: services.streams,
    sessionFor: (token) => sessionFor(services, token),
    bufferLimit: services.limits.streamBufferBytes,
  });
  const pages = pagesHandler(services.dataDir);
  // Stays undefined outside dev mode, and the /dev paths then give 404.
  const dev = services.mode === 'dev' ? devHandler(services) : undefined;
  const client = staticHandler(services.clientDir, clientContentSecurityPolicy(services.clientConnectOrigin));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Tested on the raw target, because URL parsing resolves dot segments away before they could
    // be seen.
    const rawPath = (req.url ?? '/').split('?')[0];
    if (!rawPath.startsWith('/') || DOT_SEGMENT.test(rawPath)) throw new HttpError(400, 'Invalid path');
    const url = requestUrl(req.url ?? '/');

    if (rawPath.startsWith('/api/')) {
      corsHeaders(res);
      // A preflight carries no bearer token and is not a GET, so it must be answered before a
      // handler sees it.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (rawPath === GRAPHQL_PATH) return graphql(req, res, url);
      if (rawPath.startsWith(FILES_PREFIX) && rawPath.length > FILES_PREFIX.length) {
        return files(req, res, rawPath.slice(FILES_PREFIX.length));
      }
      if (rawPath === '/api/push/stream') return push(req, res, url);
      // Ends unknown API paths here; further down, the client handler could answer them with
      // index.html and status 200.
      throw new HttpError(404, 'Not found');
    }
    if (rawPath === '/dev' || rawPath.startsWith('/dev/')) {
      if (!dev) throw new HttpError(404, 'Not found');
      if (!isOwnLoopbackRequest(req)) throw new HttpError(403, 'The dev endpoints answer loopback requests from their own origin only');
      return dev(req, res, url);
    }
    if (pages(req, res, rawPath)) return;
    // Comes last because it answers unknown paths outside /assets/ with index.html, which would
    // hide any route placed after it.
    if (client(req, res, rawPath)) return;
    throw new HttpError(404, 'Not found');
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    securityHeaders(res);
    // Since route is async, a synchronous throw in a handler, such as the push handler's 401,
    // arrives here as a rejection too.
    route(req, res).catch((error: unknown) => {
      // The status can no longer change, so breaking the connection is what tells the client that
      // the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
        return;
      }
      const cause = storageCause(error);
      if (cause) {
        services.print(`[storage] ${req.method} ${(req.url ?? '').split('?')[0]}: ${cause}`);
        res.setHeader('Retry-After', '60');
        sendError(res, 503, STORAGE_UNAVAILABLE);
        return;
      }
      // The details go to the log without the query string; the client gets a fixed text.
      services.print(`[http] ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${(error as Error)?.message ?? error}`);
      sendError(res, 500, 'Internal server error');
    });
  };
}
