/*
 * Turns a Node request into a fetch-style call of the GraphQL server and writes the buffered
 * answer back. The body is read in full first, since a fault can be picked by the operation name
 * inside it; a fault with a body, or with a status other than 200, answers at once and nothing is
 * executed. A request with a bearer token then runs in that token's queue, one without runs
 * directly, and the size limit is applied to the finished answer in both cases.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GraphQLServer } from '../graphql/yoga';
import type { Services } from '../services';
import { answerTooLarge, unauthenticated } from '../graphql/errors';
import { bearerToken, tokenHash } from '../auth/tokens';
import { clientAddressKey } from './client-address';
import { HttpError, readBody, responseSignal, sendJson, sleep } from './http-utils';

// The client's documents and variables take a few KB.
export const GRAPHQL_BODY_LIMIT = 64 * 1024;
// The list budget bounds an answer; this bounds what one answer may hold in memory and in the
// socket's buffer, whatever its strings are: twice the client's largest (see context.ts).
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * A body that does not parse gives undefined instead of an error: the name only helps to pick a
 * fault, and the request still goes on to the GraphQL server.
 */
function operationNameOf(body: Buffer): string | undefined {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { operationName?: unknown };
    return typeof parsed.operationName === 'string' ? parsed.operationName : undefined;
  } catch {
    return undefined;
  }
}

export function graphqlHandler(services: Services, yoga: GraphQLServer, stopping: AbortSignal) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      throw new HttpError(405, 'Use POST for GraphQL');
    }
    let body: Buffer;
    try {
      body = await readBody(req, GRAPHQL_BODY_LIMIT);
    } catch (error) {
      if (error instanceof HttpError) {
        // The rest of a refused body may still be arriving, so the connection is not kept for
        // another request.
        res.setHeader('Connection', 'close');
        sendJson(res, error.status, { errors: [{ message: error.message }] });
        return;
      }
      throw error;
    }

    const fault = services.faults.take('graphql', operationNameOf(body));
    if (fault?.delayMs) {
      await sleep(fault.delayMs, responseSignal(res, stopping));
      // The sleep also ends early when the client leaves, and then there is nobody to answer.
      if (res.destroyed || res.writableEnded) return;
    }
    if (fault?.status && fault.status !== 200) {
      sendJson(res, fault.status, { errors: [{ message: `Injected HTTP ${fault.status}` }] });
      return;
    }
    if (fault?.body === 'not-json') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Service temporarily unavailable</body></html>');
      return;
    }
    if (fault?.body === 'data-null') {
      sendJson(res, 200, { data: null });
      return;
    }
    if (fault?.body === 'unauthenticated') {
      sendJson(res, 200, { errors: [unauthenticated().toJSON()], data: null });
      return;
    }

    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    const context = { clientAddress: clientAddressKey(req.socket.remoteAddress) };
    const execute = async () => {
      const response = await yoga.fetch(url.href, { method: 'POST', headers, body: new Uint8Array(body) }, context);
      const answer = Buffer.from(await response.arrayBuffer());
      return { result: { response, answer }, bytes: answer.length };
    };
    // A session's requests take turns and share the server's output fairly with the others;
    // the sign-in requests have limits of their own.
    const token = bearerToken(req.headers.authorization);
    // The charge is the full answer length, even if the answer is replaced below: 3 MB of data
    // costs the session 3 MB though the client gets only a short error.
    const { response, answer } = token ? await services.fairShare.run(tokenHash(token), execute) : (await execute()).result;
    if (res.destroyed) return;
    if (answer.length > MAX_ANSWER_BYTES) {
      sendJson(res, 200, { errors: [answerTooLarge().toJSON()], data: null });
      return;
    }
    const out: Record<string, string | number> = {};
    response.headers.forEach((value, name) => {
      // The length is set below from the buffered bytes, and a message with a length must not also
      // carry a transfer encoding.
      if (name !== 'content-length' && name !== 'transfer-encoding') out[name] = value;
    });
    out['content-length'] = answer.length;
    res.writeHead(response.status, out);
    res.end(answer);
  };
}
