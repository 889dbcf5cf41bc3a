/*
 * Plays out guessing runs against sign-in and password reset over GraphQL, and checks where the
 * limits cut in and when they lift. Requests go through small helpers that return only the
 * answer's status and message, or null for a refused sign-in code. Since the counters cover a time
 * window, the tests move the server's clock instead of waiting, and take the real codes from the
 * outbox to derive wrong ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lit, startTestServer, type TestServer } from '../testing/test-server';

// The real limits: no options, as a production server starts.
let server: TestServer;
// Attempts are counted in the server's memory, so a new server for each test keeps one test's
// lockouts out of the next.
beforeEach(async () => {
  server = await startTestServer({ limits: {} });
});
afterEach(() => server.close());

const HOUR = 60 * 60 * 1000;
/**
 * Must equal the service's own text: a refusal by limit and a plain wrong guess share the same
 * status, so only the message tells them apart.
 */
const TOO_MANY = 'Too many tries; try again later.';

type Status = { status: string; message: string };
const field = async (query: string, name: string): Promise<Status> =>
  (await server.gql(query)).body.data?.[name] as Status;

const forgot = (email: string) => field(`mutation { forgotPassword(input: {email: ${lit(email)}}) { status message } }`, 'forgotPassword');
const confirm = (email: string, code: string) =>
  field(`mutation { confirmResetPasswordCode(input: {email: ${lit(email)}, token: ${lit(code)}}) { status message } }`, 'confirmResetPasswordCode');
const login = (user: string, password: string) =>
  field(`mutation { login(input: {username: ${lit(user)}, password: ${lit(password)}}) { status message } }`, 'login');
/**
 * A refused code gives null, and so does an answer without data; callers therefore need one check
 * only.
 */
const loginCode = async (user: string, password: string, code: string) =>
  (await server.gql(`mutation { loginCode(input: {username: ${lit(user)}, password: ${lit(password)}, code: ${lit(code)}}) { access_token } }`)).body
    .data?.loginCode ?? null;

/** A six-digit code that is surely not the one e-mailed. */
const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('guessing a reset code knowing only the e-mail address', () => {
  // The loop makes 90 rounds (3600 s / 40 s) of five guesses. Rounds one and two each use up a
  // fresh code, which makes ten wrong codes and closes the flow; the last round starts at 3560 s,
  // when those ten still count.
  it('gets fewer than 50 guesses checked in an hour, however often new codes are asked for', async () => {
    const email = 'guest@vexa.test';
    let checked = 0;
    let codesSent = 0;
    let code = '';
    // The loop of the attack: a fresh code, five wrong guesses, again; the clock runs an hour.
    for (let elapsed = 0; elapsed < HOUR; elapsed += 40_000, server.advance(40_000)) {
      if ((await forgot(email)).status === 'EMAIL_SENT') {
        codesSent++;
        code = await server.outboxCode(email);
      }
      for (let i = 0; i < 5; i++) {
        const answer = await confirm(email, wrongFor(code, i));
        expect(answer.status).toBe('INVALID_TOKEN');
        // Only guesses that got past the limit are counted, whatever the code check then said.
        if (answer.message !== TOO_MANY) checked++;
      }
    }
    expect(codesSent).toBeLessThanOrEqual(5);
    expect(checked).toBeLessThan(50);
    expect(checked).toBeLessThanOrEqual(10);
  });

  it('refuses even the right code once the wrong ones are used up, and opens again after the hour', async () => {
    const email = 'guest@vexa.test';
    expect((await forgot(email)).status).toBe('EMAIL_SENT');
    let code = await server.outboxCode(email);
    for (let i = 0; i < 10; i++) {
      // Five wrong tries void a code, and guesses against a void code no longer count towards the
      // limit. A second code is needed to get from five to ten.
      if (i === 5) {
        expect((await forgot(email)).status).toBe('EMAIL_SENT');
        code = await server.outboxCode(email);
      }
      await confirm(email, wrongFor(code, i));
    }
    expect(await confirm(email, code)).toEqual({ status: 'INVALID_TOKEN', message: TOO_MANY });
    expect(await forgot(email)).toEqual({ status: 'EMAIL_FAILED', message: TOO_MANY });
    // Sign-in is a flow of its own: a stranger closing the reset flow does not lock the user out.
    expect((await login('guest', 'guest-pass-1')).status).toBe('CODE_SENT');

    // The extra second puts the last wrong try safely outside the window. The old code has expired
    // by then, so a new one is requested before confirming.
    server.advance(HOUR + 1_000);
    expect((await forgot(email)).status).toBe('EMAIL_SENT');
    expect((await confirm(email, await server.outboxCode(email))).status).toBe('Token_Ok');
  });

  it('still tells an unknown address', async () => {
    expect((await forgot('nobody@vexa.test')).status).toBe('EMAIL_NOT_FOUND');
  });
});

describe('guessing a sign-in code with the password', () => {
  it('sends at most five codes an hour and refuses even the right code after ten wrong ones', async () => {
    const statuses: string[] = [];
    // The password is right each time, so the three refusals come from the count of codes sent,
    // not from wrong passwords.
    for (let i = 0; i < 8; i++) statuses.push((await login('demo', 'demo-pass-1')).status);
    expect(statuses.filter((s) => s === 'CODE_SENT')).toHaveLength(5);
    expect(statuses.slice(5)).toEqual(['INVALID_CREDENTIALS', 'INVALID_CREDENTIALS', 'INVALID_CREDENTIALS']);

    server.advance(HOUR + 1_000);
    expect((await login('demo', 'demo-pass-1')).status).toBe('CODE_SENT');
    const code = await server.outboxCode('demo@vexa.test');
    // Five wrong ones void a code; a fresh one takes five more.
    for (let i = 0; i < 5; i++) expect(await loginCode('demo', 'demo-pass-1', wrongFor(code, i))).toBeNull();
    expect((await login('demo', 'demo-pass-1')).status).toBe('CODE_SENT');
    const second = await server.outboxCode('demo@vexa.test');
    // The shift by five gives offsets 6 to 10, which still never wrap round to the real code.
    for (let i = 0; i < 5; i++) expect(await loginCode('demo', 'demo-pass-1', wrongFor(second, i + 5))).toBeNull();

    // This code has had five wrong tries itself, and the ten together have closed the sign-in flow
    // as well.
    expect(await loginCode('demo', 'demo-pass-1', second)).toBeNull();
    expect(await login('demo', 'demo-pass-1')).toEqual({ status: 'INVALID_CREDENTIALS', message: TOO_MANY });
    server.advance(HOUR + 1_000);
    const signedIn = await server.signIn('demo', 'demo-pass-1');
    expect(signedIn.token.length).toBeGreaterThan(20);
  });
});

describe('guessing passwords', () => {
  // One guess a minute: those at minutes 0 to 9 are checked, the other thirty are refused before
  // the password is looked at. Refused tries are not counted, so they do not prolong the lock.
  it('checks at most ten in an hour, locks the right one out too, and lets it in after the hour', async () => {
    let checked = 0;
    for (let i = 0; i < 40; i++) {
      const answer = await login('Field Tech', `guess-${i}`);
      expect(answer.status).toBe('INVALID_CREDENTIALS');
      if (answer.message !== TOO_MANY) checked++;
      server.advance(60_000);
    }
    expect(checked).toBe(10);
    expect(await login('Field Tech', 'field-pass-1')).toEqual({ status: 'INVALID_CREDENTIALS', message: TOO_MANY });
    // The clock stands at minute 40 after the loop; this moves it to minute 100, over an hour past
    // the last counted guess at minute 9.
    server.advance(HOUR);
    expect((await login('Field Tech', 'field-pass-1')).status).toBe('CODE_SENT');
  });

  // The lock check and the counting run with no await between them, so the eleventh request
  // already finds ten tries although no hash has finished.
  it('counts parallel tries before their hashes are done', async () => {
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => login('guest', `burst-${i}`)));
    expect(answers.filter((a) => a.message !== TOO_MANY)).toHaveLength(10);
  });

  // Each made-up name has a counter of its own that sees one try, so only the counter of the
  // shared address can fill. The guest account has no wrong tries here, yet its right password is
  // refused.
  it('locks one client address that sprays guesses over many names', async () => {
    await Promise.all(Array.from({ length: 30 }, (_, i) => login(`made-up-${i}`, 'guess')));
    expect(await login('guest', 'guest-pass-1')).toEqual({ status: 'INVALID_CREDENTIALS', message: TOO_MANY });
  });
});
