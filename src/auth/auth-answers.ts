// Reading the parsed answers of the five mutations. Failures name the member that was wrong,
// never its value: the `loginCode` answer holds the access token.
import { MalformedAnswer } from './auth-requests';

type Obj = Record<string, unknown>;

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** `data.login.status`; a missing `data` or `login` member is a malformed answer. */
export function loginStatus(body: unknown): unknown {
  const data = member(body, 'data');
  if (!isObject(data)) throw new MalformedAnswer('The login answer has no data');
  const login = data.login;
  if (!isObject(login)) throw new MalformedAnswer('The login answer has no login member');
  return login.status;
}

export interface SignedInUser {
  id: string;
  code: string;
  name: string;
  email: string;
}

export interface Session {
  accessToken: string;
  user: SignedInUser;
}

export type LoginCodeResult = { kind: 'session'; session: Session } | { kind: 'rejected' };

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new MalformedAnswer(`${name} in the loginCode answer is not a text`);
  return value;
}

/**
 * The whole session, or `rejected` when the answer carries no token (a wrong code). Every value
 * is checked before anything is stored, so a malformed answer never leaves half a session.
 */
export function readLoginCode(body: unknown): LoginCodeResult {
  if (!isObject(body)) throw new MalformedAnswer('The loginCode answer is not an object');
  const loginCode = member(body.data, 'loginCode');
  const token = member(loginCode, 'access_token');
  if (token === undefined || token === null) return { kind: 'rejected' };
  const user = member(loginCode, 'user');
  if (!isObject(user)) throw new MalformedAnswer('user in the loginCode answer is not an object');
  return {
    kind: 'session',
    session: {
      accessToken: text(token, 'access_token'),
      user: {
        id: text(user.id, 'user.id'),
        code: text(user.code, 'user.code'),
        name: text(user.name, 'user.name'),
        email: text(user.email, 'user.email'),
      },
    },
  };
}

export type ResetAnswer =
  /** No body or no "data" member. */
  | { kind: 'unexpectedFormat' }
  /** "data" null or without the operation's member: nothing is shown. */
  | { kind: 'silent' }
  | { kind: 'status'; status: unknown };

export function readResetAnswer(body: unknown, operation: string): ResetAnswer {
  if (!isObject(body) || !('data' in body)) return { kind: 'unexpectedFormat' };
  const data = body.data;
  if (!isObject(data) || data[operation] === undefined || data[operation] === null) return { kind: 'silent' };
  const status = member(data[operation], 'status');
  if (status === undefined) throw new MalformedAnswer(`The ${operation} answer has no status`);
  return { kind: 'status', status };
}

/** The text of a failure for the debug log: our own messages never quote a value. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}
