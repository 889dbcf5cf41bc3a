// A real sign-in of a seeded user, as the client does it: login, the code from the dev outbox,
// then loginCode.
import { SEED_USERS, type SeedUser } from '../seed/catalog';
import { devClient } from './dev-client';
import { lit, postGraphQL } from './graphql-request';

export interface Session {
  token: string;
  userId: string;
}

/** The seeded user with this user code or e-mail address (any case). */
export function seedUser(identifier: string): SeedUser {
  const wanted = identifier.toLowerCase();
  const user = SEED_USERS.find((u) => u.code.toLowerCase() === wanted || u.email === wanted);
  if (!user) throw new Error(`No seeded user ${identifier}`);
  return user;
}

/** The e-mail address of a seeded user, by user code or address. */
export function emailOf(identifier: string): string {
  return seedUser(identifier).email;
}

/** Signs a seeded user in by user code or e-mail address; returns the access token and user id. */
export async function signIn(baseUrl: string, identifier: string, password: string): Promise<Session> {
  const credentials = `username: ${lit(identifier)}, password: ${lit(password)}`;
  const login = await postGraphQL(baseUrl, `mutation { login(input: {${credentials}}) { status } }`);
  if ((login.body.data?.login as { status?: string } | null | undefined)?.status !== 'CODE_SENT') {
    throw new Error(`sign-in of ${identifier} failed: login answered ${JSON.stringify(login.body)}`);
  }
  const code = await devClient(baseUrl).outboxCode(emailOf(identifier));
  const answer = await postGraphQL(
    baseUrl,
    `mutation { loginCode(input: {${credentials}, code: ${lit(code)}}) { access_token user { id } } }`,
  );
  const loginCode = answer.body.data?.loginCode as { access_token: string; user: { id: string } } | null | undefined;
  if (!loginCode) throw new Error(`sign-in of ${identifier} failed: loginCode refused the code`);
  return { token: loginCode.access_token, userId: loginCode.user.id };
}
