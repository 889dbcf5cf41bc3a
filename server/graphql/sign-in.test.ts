/*
 * Checks sign-in, token expiry and password reset by sending GraphQL documents to a test server
 * and reading the mailed codes back from its outbox. One server serves the whole file, so
 * accounts, pending codes and the time moved by advance carry over from test to test. Order
 * therefore matters: the reset test changes FieldTech's password, and a later test could not sign
 * in with the old one. Most tests first log in or ask for a reset, then fetch the code that step
 * sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactedMark } from '../testing/redacted-mark';
import { lit, startTestServer, type TestServer } from '../testing/test-server';

/**
 * Set in beforeAll, so it is undefined while vitest collects the tests. Tables for it.each may
 * hold functions that use it later, but must not call it themselves.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The values become part of the document text, so lit has to escape them; a raw quote in a name
 * would end the string early and change the query.
 */
const loginLiteral = (u: string, p: string) => `mutation { login(input: {username: ${lit(u)}, password: ${lit(p)}}) { status } }`;
const LOGIN_WITH_VARIABLES =
  'mutation login($username: String!, $password: String!) { login(input: {username: $username, password: $password}) { status } }';
const loginCode = (u: string, p: string, c: string) =>
  `mutation { loginCode(input: {username: ${lit(u)}, password: ${lit(p)}, code: ${lit(c)}}) { access_token user { id code name email } } }`;

async function loginStatus(shape: 'literal' | 'variables', username: string, password: string): Promise<string> {
  // The literal shape sends variables as well, though its document declares none; graphql ignores
  // undeclared ones, so the values in the text are what counts.
  const answer =
    shape === 'literal'
      ? await server.gql(loginLiteral(username, password), { username, password })
      : await server.gql(LOGIN_WITH_VARIABLES, { username, password });
  // Refused credentials are also HTTP 200; the outcome is in the status field.
  expect(answer.status).toBe(200);
  return (answer.body.data?.login as { status: string }).status;
}

describe('login', () => {
  // The identifier may be a name or an e-mail address and ignores case, while the password does
  // not: Demo-pass-1 fails where demo-pass-1 works. An unknown user and an empty pair get the same
  // answer as a wrong password.
  it.each([
    ['literal', 'demo', 'demo-pass-1', 'CODE_SENT'],
    ['variables', 'demo', 'demo-pass-1', 'CODE_SENT'],
    ['literal', 'DEMO@vexa.TEST', 'demo-pass-1', 'CODE_SENT'],
    ['variables', 'fieldtech', 'field-pass-1', 'CODE_SENT'],
    ['literal', 'demo', 'Demo-pass-1', 'INVALID_CREDENTIALS'],
    ['variables', 'guest', 'demo-pass-1', 'INVALID_CREDENTIALS'],
    ['literal', 'nobody@vexa.test', 'demo-pass-1', 'INVALID_CREDENTIALS'],
    ['literal', '', '', 'INVALID_CREDENTIALS'],
    ['literal', 'demo" } }', 'x\\"\n', 'INVALID_CREDENTIALS'],
  ] as const)('%s %j / %j answers %s', async (shape, username, password, expected) => {
    expect(await loginStatus(shape, username, password)).toBe(expected);
  });

  it('e-mails a fresh six-digit code for each CODE_SENT and none for a wrong password', async () => {
    // Counted first, so the test does not depend on an empty outbox. Of the two logins that
    // follow, one has the wrong password, so the count grows by exactly one.
    const before = (await (await fetch(`${server.url}/dev/outbox?to=guest@vexa.test`)).json()) as unknown[];
    await loginStatus('literal', 'guest', 'wrong-pass');
    await loginStatus('literal', 'guest', 'guest-pass-1');
    const after = (await (await fetch(`${server.url}/dev/outbox?to=guest@vexa.test`)).json()) as { code: string; subject: string }[];
    expect(after).toHaveLength(before.length + 1);
    expect(after[0].code).toMatch(/^\d{6}$/);
    expect(after[0].subject).toBe('Your Vexa sign-in code');
  });
});

describe('loginCode', () => {
  it('answers the token and the user once, for the right identifier, password and code', async () => {
    await loginStatus('literal', 'FieldTech', 'field-pass-1');
    const code = await server.outboxCode('field@vexa.test');
    const first = await server.gql(loginCode('FieldTech', 'field-pass-1', code));
    expect(first.body.data?.loginCode).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      user: { id: '2', code: 'FieldTech', name: 'Field Technician', email: 'field@vexa.test' },
    });
    // The same document a second time: the first success used up the code. The refusal is null
    // data without an errors entry.
    const again = await server.gql(loginCode('FieldTech', 'field-pass-1', code));
    expect(again.body).toEqual({ data: { loginCode: null } });
  });

  // The rows hold functions because the code is known only once the test has logged in. In the
  // second row guest's own password is right, so the refusal shows that demo's code does not work
  // for another account.
  it.each([
    ['a wrong password', (code: string) => loginCode('demo', 'nope-nope', code)],
    ['another user', (code: string) => loginCode('guest', 'guest-pass-1', code)],
    ['a code with a quote', () => loginCode('demo', 'demo-pass-1', '12"34')],
  ])('answers null for %s', async (_name, document) => {
    await loginStatus('literal', 'demo', 'demo-pass-1');
    const code = await server.outboxCode('demo@vexa.test');
    expect((await server.gql(document(code))).body).toEqual({ data: { loginCode: null } });
  });

  it('takes the right code after four wrong ones, and voids it after five', async () => {
    for (const wrongTries of [4, 5]) {
      await loginStatus('literal', 'demo', 'demo-pass-1');
      const code = await server.outboxCode('demo@vexa.test');
      // Picks a value that cannot equal the real code, even if that happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < wrongTries; i++) {
        expect((await server.gql(loginCode('demo', 'demo-pass-1', wrong))).body.data?.loginCode).toBeNull();
      }
      const right = (await server.gql(loginCode('demo', 'demo-pass-1', code))).body.data?.loginCode;
      if (wrongTries === 4) expect(right).not.toBeNull();
      else expect(right).toBeNull();
    }
  });

  it('refuses a code older than ten minutes', async () => {
    await loginStatus('literal', 'demo', 'demo-pass-1');
    const code = await server.outboxCode('demo@vexa.test');
    // 601,000 ms, one second past the ten minutes.
    server.advance(10 * 60 * 1000 + 1000);
    expect((await server.gql(loginCode('demo', 'demo-pass-1', code))).body.data?.loginCode).toBeNull();
  });

  it('gives a token that expires after the token lifetime', async () => {
    const { token, userId } = await server.signIn('guest', 'guest-pass-1');
    const profile = `{ user(id: ${userId}) { name } }`;
    // Shows that the token works before the time moves, so the later refusal comes from its age.
    expect((await server.gql(profile, undefined, token)).body.data?.user).toEqual({ name: 'guest' });
    server.advance(12 * 3600 * 1000 + 1000);
    const expired = await server.gql(profile, undefined, token);
    expect(expired.body.errors?.[0].message).toContain('Unauthenticated');
  });
});

describe('password reset', () => {
  const forgot = (email: string) => `mutation { forgotPassword(input: {email: ${lit(email)}}) { status message } }`;
  const confirm = (email: string, token: string) =>
    `mutation { confirmResetPasswordCode(input: {email: ${lit(email)}, token: ${lit(token)}}) { status message } }`;
  const UPDATE =
    'mutation updateForgottenPassword($email: String!, $token: String!, $password: String!, $password_confirmation: String!) { updateForgottenPassword(input: {email: $email, token: $token, password: $password, password_confirmation: $password_confirmation}) { status message } }';
  // Throws when the field is missing or null, so a failed request ends the test here instead of
  // comparing undefined.
  const status = (answer: { body: { data?: Record<string, unknown> | null } }, field: string) =>
    (answer.body.data?.[field] as { status: string }).status;

  it('answers EMAIL_NOT_FOUND for an unknown address and INVALID_TOKEN for a wrong code', async () => {
    expect(status(await server.gql(forgot('nobody@vexa.test'), { email: 'nobody@vexa.test' }), 'forgotPassword')).toBe(
      'EMAIL_NOT_FOUND',
    );
    expect(status(await server.gql(forgot('guest@vexa.test')), 'forgotPassword')).toBe('EMAIL_SENT');
    expect(status(await server.gql(confirm('guest@vexa.test', '99999x')), 'confirmResetPasswordCode')).toBe('INVALID_TOKEN');
  });

  it('sets a new password holding quotes, backslashes and newlines, and ends the old sessions', async () => {
    const email = 'field@vexa.test';
    const { token: oldToken } = await server.signIn('FieldTech', 'field-pass-1');
    expect(status(await server.gql(forgot(email), { email }), 'forgotPassword')).toBe('EMAIL_SENT');
    const code = await server.outboxCode(email);
    // Confirming does not use up the code: the updates below send the same one.
    expect(status(await server.gql(confirm(email, code), { email, token: code }), 'confirmResetPasswordCode')).toBe('Token_Ok');

    const password = 'new "pass" \\ word\nline';
    const update = (p: string, c: string) => server.gql(UPDATE, { email, token: code, password: p, password_confirmation: c });
    // The confirmation differs by one trailing space, so neither value may be trimmed before they
    // are compared. This refusal and the next leave the code valid; the first successful update
    // spends it, and repeating that update gives INVALID_TOKEN.
    expect(status(await update(password, `${password} `), 'updateForgottenPassword')).toBe('PASSWORD_MISMATCH');
    expect(status(await update('12345', '12345'), 'updateForgottenPassword')).toBe('PASSWORD_TOO_SHORT');
    expect(status(await update(password, password), 'updateForgottenPassword')).toBe('PASSWORD_UPDATED');
    expect(status(await update(password, password), 'updateForgottenPassword')).toBe('INVALID_TOKEN');

    const recorded = (await (await fetch(`${server.url}/dev/last-request?op=updateForgottenPassword`)).json()) as {
      args: { input: { password: string } };
    };
    // The recorder keeps the last call per field, here the repeated update with the same password.
    // Equal marks mean the server received the exact text, with its quotes, backslash and newline.
    expect(recorded.args.input.password).toBe(redactedMark(password));
    expect(await loginStatus('literal', 'FieldTech', 'field-pass-1')).toBe('INVALID_CREDENTIALS');
    expect(await loginStatus('literal', 'FieldTech', password)).toBe('CODE_SENT');
    expect(await loginStatus('variables', 'FieldTech', password)).toBe('CODE_SENT');
    // User 2 is FieldTech, and this token was issued before the reset.
    const old = await server.gql('{ user(id: 2) { name } }', undefined, oldToken);
    expect(old.body.errors?.[0].message).toContain('Unauthenticated');
  });

  it('does not take a sign-in code as a reset code', async () => {
    await loginStatus('literal', 'guest', 'guest-pass-1');
    const loginCodeSent = await server.outboxCode('guest@vexa.test');
    // The code is fresh and was sent to this very user, yet the reset does not accept it.
    expect(status(await server.gql(confirm('guest@vexa.test', loginCodeSent)), 'confirmResetPasswordCode')).toBe('INVALID_TOKEN');
  });
});
