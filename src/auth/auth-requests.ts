// The five sign-in and password-reset mutations, posted directly to the GraphQL endpoint
// without authorization. Values travel as escaped string literals in the document and, where
// the server expects them, once more unchanged under "variables".
import { graphqlString, postJson, type TextAnswer } from '../api';

/** A server that never answers must not hold the modal dialog open for ever. */
export const AUTH_REQUEST_TIME_LIMIT_MS = 20_000;

export interface AuthTransport {
  endpoint: () => string;
  timeLimitMs: number;
}

export interface AuthRequest {
  query: string;
  variables?: Record<string, string>;
}

/** The status and the body decoded by the charset rules, not parsed yet. */
export type AuthAnswer = TextAnswer;

/** Thrown when the time limit passes before the whole answer arrived. */
export class AuthRequestTimeout extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'AuthRequestTimeout';
  }
}

export async function postAuthRequest(transport: AuthTransport, request: AuthRequest): Promise<AuthAnswer> {
  return await postJson(transport.endpoint(), request, {
    ms: transport.timeLimitMs,
    error: (limitMs) => new AuthRequestTimeout(limitMs),
  });
}

/** Thrown instead of the parser's own error, whose message quotes the body. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'MalformedAnswer';
  }
}

export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MalformedAnswer('The answer is not JSON');
  }
}

type Fields = Record<string, string>;

function inputObject(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}: ${graphqlString(value)}`)
    .join(', ');
}

function mutation(field: string, fields: Fields, selection: string): string {
  return `mutation ${field} { ${field}(input: { ${inputObject(fields)} }) { ${selection} } }`;
}

export function loginRequest(username: string, password: string): AuthRequest {
  const fields = { username, password };
  return { query: mutation('login', fields, 'status'), variables: fields };
}

export function loginCodeRequest(username: string, password: string, code: string): AuthRequest {
  return {
    query: mutation('loginCode', { username, password, code }, 'access_token user { id code name email }'),
  };
}

export function forgotPasswordRequest(email: string): AuthRequest {
  const fields = { email };
  return { query: mutation('forgotPassword', fields, 'status message'), variables: fields };
}

export function confirmResetPasswordCodeRequest(email: string, token: string): AuthRequest {
  const fields = { email, token };
  return { query: mutation('confirmResetPasswordCode', fields, 'status message'), variables: fields };
}

export function updateForgottenPasswordRequest(
  email: string,
  token: string,
  password: string,
  passwordConfirmation: string,
): AuthRequest {
  const fields = { email, token, password, password_confirmation: passwordConfirmation };
  return { query: mutation('updateForgottenPassword', fields, 'status message'), variables: fields };
}
