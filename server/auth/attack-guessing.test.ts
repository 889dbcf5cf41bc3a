/*
 * Plays out guessing against a server with its default limits and checks how many guesses really
 * get looked at. Small helpers send GraphQL mutations and hand back the status and message; where
 * tests count checked tries they go by the TOO_MANY message, since a refused try and a wrong one
 * share a status. Time is the server's own clock, moved by `advance`, so an hour's window passes
 * at once. Some tests call from several loopback addresses, to tell limits per account from limits
 * per client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import path from 'node:path';
import { gqlFrom } from '../testing/from-address';
import { lit, startTestServer, type TestServer } from '../testing/test-server';

// The real limits: no options, as a production server starts.
let server: TestServer;
beforeEach(async () => {
  // A new server for each test starts with empty counters, so tries used up in one test cannot
  // close a flow in the next.
  server = await startTestServer({ limits: {} });
});
afterEach(() => server.close());

const HOUR = 60 * 60 * 1000;
const TOO_MANY = 'Too many tries; try again later.';

type Status = { status: string; message: string };
const field = async (query: string, name: string): Promise<Status> =>
  (await server.gql(query)).body.data?.[name] as Status;

const forgot = (email: string) => field(`mutation { forgotPassword(input: {email: ${lit(email)}}) { status message } }`, 'forgotPassword');
const confirm = (email: string, code: string) =>
  field(`mutation { confirmResetPasswordCode(input: {email: ${lit(email)}, token: ${lit(code)}}) { status message } }`, 'confirmResetPasswordCode');
const login = (user: string, password: string) =>
  field(`mutation { login(input: {username: ${lit(user)}, password: ${lit(password)}}) { status message } }`, 'login');
const loginCode = async (user: string, password: string, code: string) =>
  (await server.gql(`mutation { loginCode(input: {username: ${lit(user)}, password: ${lit(password)}, code: ${lit(code)}}) { access_token } }`)).body
    .data?.loginCode ?? null;

/** A six-digit code that is surely not the one e-mailed. */
const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('guessing a reset code knowing only the e-mail address', () => {
  it('gets fewer than 50 guesses checked in an hour, however often new codes are asked for', async () => {
    const email = 'guest@vexa.test';
    let checked = 0;
    let codesSent = 0;
    let code = '';
    // The loop of the attack: a fresh code, five wrong guesses, again; the clock runs an hour.
    for (let elapsed = 0; elapsed < HOUR; elapsed += 40_000, server.advance(40_000)) {
      // The loop runs 90 rounds, 3,600,000 / 40,000, so 450 guesses are sent. Once no code is
      // mailed, `code` keeps the last one and the guesses go on against it.
      if ((await forgot(email)).status === 'EMAIL_SENT') {
        codesSent++;
        code = await server.outboxCode(email);
      }
      for (let i = 0; i < 5; i++) {
        const answer = await confirm(email, wrongFor(code, i));
        expect(answer.status).toBe('INVALID_TOKEN');
        if (answer.message !== TOO_MANY) checked++;
      }
    }
    expect(codesSent).toBeLessThanOrEqual(5);
    expect(checked).toBeLessThan(50);
    // Two codes with five tries each reach ten wrong codes in the second round, at 40 seconds. The
    // last round starts at 3,560 seconds, before the first try is an hour old, so nothing is
    // freed.
    expect(checked).toBeLessThanOrEqual(10);
  });

  it('refuses even the right code once the wrong ones are used up, and opens again after the hour', async () => {
    const email = 'guest@vexa.test';
    expect((await forgot(email)).status).toBe('EMAIL_SENT');
    let code = await server.outboxCode(email);
    for (let i = 0; i < 10; i++) {
      if (i === 5) {
        expect((await forgot(email)).status).toBe('EMAIL_SENT');
        code = await server.outboxCode(email);
      }
      await confirm(email, wrongFor(code, i));
    }
    // The second code has used its own five tries as well, so the message is what matters: it
    // shows that the account's limit on the flow answered.
    expect(await confirm(email, code)).toEqual({ status: 'INVALID_TOKEN', message: TOO_MANY });
    // Two codes were sent, below the five allowed; `mayIssueCode` still says no because it looks
    // at the wrong codes first.
    expect(await forgot(email)).toEqual({ status: 'EMAIL_FAILED', message: TOO_MANY });
    // Sign-in is a flow of its own: a stranger closing the reset flow does not lock the user out.
    expect((await login('guest', 'guest-pass-1')).status).toBe('CODE_SENT');

    server.advance(HOUR + 1_000);
    expect((await forgot(email)).status).toBe('EMAIL_SENT');
    expect((await confirm(email, await server.outboxCode(email))).status).toBe('Token_Ok');
  });

  it('still tells an unknown address', async () => {
    expect((await forgot('nobody@vexa.test')).status).toBe('EMAIL_NOT_FOUND');
  });

  it('bounds the probes of unknown addresses from one client address like the codes it asks for', async () => {
    const statuses = [];
    // One after the other, so that the order of the statuses is the order of the asking. Each
    // unknown address is counted through `unknownAddressAsked` against the client alone: 30 are
    // answered, probes 30 and 31 are refused.
    for (let i = 0; i < 32; i++) statuses.push((await forgot(`probe-${i}@vexa.test`)).status);
    expect(statuses.slice(0, 30).every((s) => s === 'EMAIL_NOT_FOUND')).toBe(true);
    expect(statuses.slice(30)).toEqual(['EMAIL_FAILED', 'EMAIL_FAILED']);
    const elsewhere = await gqlFrom(server.url, '127.0.0.4', `mutation { forgotPassword(input: {email: "probe-99@vexa.test"}) { status } }`);
    expect(elsewhere.body.data?.forgotPassword).toEqual({ status: 'EMAIL_NOT_FOUND' });
  });
});

describe('guessing a sign-in code with the password', () => {
  it('sends at most five codes an hour and refuses even the right code after ten wrong ones', async () => {
    const statuses: string[] = [];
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
    // `wrongFor` adds n + 1 and wraps at a million: with n = 5 a code of 999998 becomes 000004,
    // and for such small n the result is never the code itself.
    for (let i = 0; i < 5; i++) expect(await loginCode('demo', 'demo-pass-1', wrongFor(second, i + 5))).toBeNull();

    expect(await loginCode('demo', 'demo-pass-1', second)).toBeNull();
    // No wrong password was given here, and only two codes went out in this hour; the ten wrong
    // codes alone close the flow.
    expect(await login('demo', 'demo-pass-1')).toEqual({ status: 'INVALID_CREDENTIALS', message: TOO_MANY });
    server.advance(HOUR + 1_000);
    const signedIn = await server.signIn('demo', 'demo-pass-1');
    expect(signedIn.token.length).toBeGreaterThan(20);
  });
});

describe('guessing passwords', () => {
  it('checks at most ten in an hour, locks the right one out too, and lets it in after the hour', async () => {
    let checked = 0;
    for (let i = 0; i < 40; i++) {
      const answer = await login('FieldTech', `guess-${i}`);
      expect(answer.status).toBe('INVALID_CREDENTIALS');
      if (answer.message !== TOO_MANY) checked++;
      // Forty tries a minute apart span 39 minutes, so the first ten are still inside the window
      // when the last arrives.
      server.advance(60_000);
    }
    expect(checked).toBe(10);
    expect(await login('FieldTech', 'field-pass-1')).toEqual({ status: 'INVALID_CREDENTIALS', message: TOO_MANY });
    // The clock stands at 40 minutes; an hour more makes even the last guess, sent at 39, 61
    // minutes old.
    server.advance(HOUR);
    expect((await login('FieldTech', 'field-pass-1')).status).toBe('CODE_SENT');
  });

  it('counts parallel tries before their hashes are done', async () => {
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => login('guest', `burst-${i}`)));
    // `passwordTry` counts before the hash is computed. If it counted afterwards, all 25 could
    // pass the lock while the count was still zero.
    expect(answers.filter((a) => a.message !== TOO_MANY)).toHaveLength(10);
  });

  it('locks one client address that sprays guesses over many names', async () => {
    // Each name gets one wrong password, so no account or pair comes near its limit; what fills up
    // is the count of the address.
    await Promise.all(Array.from({ length: 30 }, (_, i) => login(`made-up-${i}`, 'guess')));
    expect(await login('guest', 'guest-pass-1')).toEqual({ status: 'INVALID_CREDENTIALS', message: TOO_MANY });
  });
});

describe('a stranger at another address who knows only the e-mail address', () => {
  const ATTACKER = '127.0.0.2';
  const USER = '127.0.0.3';
  const from = async (address: string, query: string, name: string) =>
    (await gqlFrom(server.url, address, query)).body.data?.[name] as Status;

  it('uses up every limit from one address, and the user at another still signs in with the right password and code', async () => {
    const email = 'guest@vexa.test';
    const forgotFrom = (address: string) => from(address, `mutation { forgotPassword(input: {email: ${lit(email)}}) { status message } }`, 'forgotPassword');
    // Ten wrong reset codes close the reset flow of the account, as they should.
    for (let round = 0; round < 2; round++) {
      expect((await forgotFrom(ATTACKER)).status).toBe('EMAIL_SENT');
      const code = await server.outboxCode(email);
      for (let i = 0; i < 5; i++) {
        const query = `mutation { confirmResetPasswordCode(input: {email: ${lit(email)}, token: ${lit(wrongFor(code, i))}}) { status message } }`;
        expect((await from(ATTACKER, query, 'confirmResetPasswordCode')).status).toBe('INVALID_TOKEN');
      }
    }
    expect(await forgotFrom(ATTACKER)).toEqual({ status: 'EMAIL_FAILED', message: TOO_MANY });
    // Wrong passwords past every count: the account's, the pair's and the address's own.
    const answers = await Promise.all(
      Array.from({ length: 35 }, (_, i) =>
        from(ATTACKER, `mutation { login(input: {username: ${lit(i % 2 ? email : 'guest')}, password: "guess-${i}"}) { status message } }`, 'login'),
      ),
    );
    expect(answers.every((a) => a.status === 'INVALID_CREDENTIALS')).toBe(true);
    // Odd tries name the account by e-mail address, even ones by user name. Both must count as one
    // account; counted apart, each form could have ten checked.
    expect(answers.filter((a) => a.message !== TOO_MANY).length).toBeLessThanOrEqual(10);
    expect(await from(ATTACKER, 'mutation { login(input: {username: "guest", password: "guest-pass-1"}) { status message } }', 'login')).toEqual({
      status: 'INVALID_CREDENTIALS',
      message: TOO_MANY,
    });

    const started = performance.now();
    const credentials = 'username: "guest", password: "guest-pass-1"';
    // This account and address have no wrong try together, so `passwordLocked` lets them in. Just
    // the count across all addresses is full, which costs ACCOUNT_SLOWDOWN_MS per password check.
    expect((await from(USER, `mutation { login(input: {${credentials}}) { status message } }`, 'login')).status).toBe('CODE_SENT');
    const code = await server.outboxCode(email);
    const session = (await gqlFrom(server.url, USER, `mutation { loginCode(input: {${credentials}, code: ${lit(code)}}) { access_token } }`)).body.data
      ?.loginCode as { access_token: string } | null;
    expect(session?.access_token.length).toBeGreaterThan(20);
    // Slowed down by the guesses on the account, never closed.
    expect(performance.now() - started).toBeLessThan(10_000);
  });
});

describe('sign-in codes guessed in parallel', () => {
  it('gets at most the limit of wrong codes checked for one account, however the requests arrive', async () => {
    const guess = (code: string) => loginCode('demo', 'demo-pass-1', code);
    const codeOnce = async () => {
      expect((await login('demo', 'demo-pass-1')).status).toBe('CODE_SENT');
      return server.outboxCode('demo@vexa.test');
    };
    const first = await codeOnce();
    for (let i = 0; i < 5; i++) await guess(wrongFor(first, i));
    const second = await codeOnce();
    for (let i = 0; i < 4; i++) await guess(wrongFor(second, i));
    // Nine wrong so far: one more is allowed, the rest of the burst must be refused unchecked.
    const third = await codeOnce();
    // `codeTry` looks at the limit and adds the try with no await in between, so one of the six
    // takes the tenth place and the other five find the flow closed.
    const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => guess(wrongFor(third, i))));
    expect(burst.every((answer) => answer === null)).toBe(true);
    const db = new Database(path.join(server.dataDir, 'vexa.db'), { readonly: true });
    try {
      // A null answer does not say whether the code was checked, so the count stored for the third
      // code has to: each checked wrong code raises it.
      const { attempts } = db.prepare("SELECT attempts FROM one_time_codes WHERE user_id = 1 AND purpose = 'login'").get() as { attempts: number };
      expect(9 + attempts).toBeLessThanOrEqual(10);
    } finally {
      db.close();
    }
    // The third code has tries of its own left, at most one of five being used, so it is the
    // account's count that refuses it.
    expect(await guess(third)).toBeNull();
  });
});
