// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authTestContext, localStorageDump } from './test-support/auth-test-context';
import { withOperationBench } from './test-support/operation-bench';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { snakeCaseUserCode } from '../api';

const bench = withOperationBench();

const prefs = () => bench.services.preferences();

/**
 * Resolves when the whole login step is over, the request included, so callers can check the stack
 * right after it.
 */
async function enterLogin(identifier: string, password: string): Promise<void> {
  bench.t.cubit.emailController.text = identifier;
  bench.t.cubit.passwordController.text = password;
  await bench.t.cubit.login(bench.t.context);
}

const snackTexts = () => bench.t.snackBars.map((bar) => bar.content);
const NO_INTERNET_BAR = { content: 'No Internet connection!', centered: true, textColor: 'var(--vexa-error)' };

describe('login', () => {
  it('on CODE_SENT keeps the password in memory, stores the identifier and opens the code sheet', async () => {
    // A setting that has nothing to do with sign-in; it shows that `login` empties the whole
    // store, as only `tempUsername` is left afterwards.
    await (await prefs()).setBool('isDarkTheme', false);
    // A leftover code, which has to be gone by the time the code sheet is open.
    bench.t.cubit.codeController.text = '999';
    await enterLogin('demo', 'demo-pass-1');

    // The sheet's line is its text with the blanks collapsed; "0 / 6" is the counter of the
    // emptied code field.
    expect(bench.t.stack()).toEqual([
      'page /login_screen',
      'sheet: Verification Code please enter a six digit code that has been sent to your email Code 0 / 6 Confirm',
    ]);
    expect(bench.t.navigator.top?.route).toMatchObject({ dismissOnTapOutside: true, draggable: false });
    expect((await prefs()).keys()).toEqual(['tempUsername']);
    expect((await prefs()).getString('tempUsername')).toBe('demo');
    expect(bench.t.cubit.pendingPassword).toBe('demo-pass-1');
    expect(bench.t.cubit.codeController.text).toBe('');
    expect(bench.t.snackBars).toEqual([]);
  });

  it('answers "Login failed" to a wrong password, after clearing the store', async () => {
    await (await prefs()).setStringList('recent', ['{}']);
    // `login` drops an earlier password before it sends the request, so a refused attempt must
    // leave an empty text here and not this value.
    bench.t.cubit.pendingPassword = 'from-an-earlier-attempt';
    await enterLogin('demo', 'wrong-pass-1');
    expect(bench.t.stack()).toEqual(['page /login_screen']);
    expect(snackTexts()).toEqual(['Login failed']);
    expect((await prefs()).keys()).toEqual([]);
    expect(bench.t.cubit.pendingPassword).toBe('');
  });

  // The 503 takes the status branch of `login`; the other three rows throw and are logged by its
  // catch block with the "Error during login" prefix. The user sees the same bar in all four
  // cases. The delay of 3000 ms lies well beyond the 1000 ms limit of the transport.
  it.each([
    ['HTTP 503', { status: 503 }, 'Login failed. Status code: 503'],
    ['a body that is not JSON', { body: 'not-json' as const }, 'Error during login: MalformedAnswer: The answer is not JSON'],
    ['data null', { body: 'data-null' as const }, 'Error during login: MalformedAnswer: The login answer has no data'],
    ['no answer within the time limit', { delayMs: 3_000 }, 'Error during login: AuthRequestTimeout: No answer within 1000 ms'],
  ])('shows "No Internet connection!" for %s', async (_, fault, logged) => {
    await bench.server.setFault({ ...fault, count: 1 });
    await enterLogin('demo', 'demo-pass-1');
    expect(bench.t.stack()).toEqual(['page /login_screen']);
    expect(bench.t.snackBars).toEqual([expect.objectContaining(NO_INTERNET_BAR)]);
    expect(bench.logLines).toEqual([logged]);
    expect((await prefs()).getString('tempUsername')).toBeUndefined();
  });

  it('goes straight to the landing page when a token is stored, without a request or clearing', async () => {
    await bench.services.secureStore.set('accessToken', 'stored-token');
    await (await prefs()).setString('userId', '1');
    // Serves as a probe: a request would use up this single fault, so finding it still listed at
    // the end shows that none was sent.
    await bench.server.setFault({ status: 500, count: 1 });
    await enterLogin('demo', 'demo-pass-1');
    expect(bench.t.stack()).toEqual(['page /landingPage']);
    // The user id survives because the stored token ends `login` before it clears the preferences.
    expect((await prefs()).getString('userId')).toBe('1');
    expect(await bench.server.faults()).toHaveLength(1);
  });
});

/**
 * The two entries are the login page and the code sheet. Checking them here makes a failed login
 * show up at this point and not as a puzzling result of the code step.
 */
async function reachCodeSheet(identifier: string, password: string): Promise<void> {
  await enterLogin(identifier, password);
  expect(bench.t.stack()).toHaveLength(2);
}

/**
 * Needs a login before it for a real sign-in: `verifyLoginOtp` takes the identifier from
 * `tempUsername` and the password from `pendingPassword`, not from the form.
 */
async function confirmCode(code: string): Promise<void> {
  bench.t.cubit.codeController.text = code;
  await bench.t.cubit.verifyLoginOtp(bench.t.context);
}

describe('verifyLoginOtp', () => {
  it.each([
    ['demo', 'demo@vexa.test', 'demo-pass-1', 'demo', 'topic_demo'],
    ['field@vexa.test', 'field@vexa.test', 'field-pass-1', 'FieldTech', 'topic_fieldtech'],
  ])('signs %s in: session stored, topics subscribed, landing page over sign-in', async (id, email, password, code, topic) => {
    await reachCodeSheet(id, password);
    await confirmCode(await bench.server.outboxCode(email));

    expect(bench.t.stack()).toEqual(['page /login_screen', 'page /landingPage']);
    expect(await bench.services.secureStore.get('accessToken')).toMatch(/.{16,}/);
    const store = await prefs();
    expect(store.getString('userCode')).toBe(code);
    expect(store.getString('userEmail')).toBe(email);
    expect(store.getString('userId')).toMatch(/^\d+$/);
    expect(store.getString('userName')).toEqual(expect.any(String));
    expect(snakeCaseUserCode(store)).toBe(topic.slice('topic_'.length));
    expect(bench.logLines).toEqual(['Subscribing to topic general', `Subscribing to topic ${topic}`]);
    const { codeController, emailController, passwordController, pendingPassword } = bench.t.cubit;
    expect([codeController.text, emailController.text, passwordController.text, pendingPassword]).toEqual(['', '', '', '']);
  });

  it('leaves no password, code or token in the preferences, the page storage beside the token entry, or the log', async () => {
    await reachCodeSheet('demo', 'demo-pass-1');
    const code = await bench.server.outboxCode('demo@vexa.test');
    await confirmCode(code);
    const token = (await bench.services.secureStore.get('accessToken'))!;
    const storage = localStorageDump();
    // Searches the values of all entries, so a copy of the token under another key would make the
    // list longer than the one expected key.
    const tokenEntries = Object.entries(storage).filter(([, value]) => value.includes(token));
    expect(tokenEntries.map(([key]) => key)).toEqual(['capacitor-storage_accessToken']);
    // The password and the code may appear in neither storage nor log. The token is checked
    // against the log alone, as storage rightly holds its one entry.
    const everything = JSON.stringify(storage) + bench.logLines.join('\n');
    expect(everything).not.toContain('demo-pass-1');
    expect(everything).not.toContain(code);
    expect(bench.logLines.join('\n')).not.toContain(token);
  });

  it('shows "Invalid OTP" for a second over the code sheet and keeps everything for another try', async () => {
    await reachCodeSheet('demo', 'demo-pass-1');
    bench.t.cubit.codeController.text = '000000';
    // Not awaited yet: the promise settles only after the "Invalid OTP" sheet has gone, and the
    // test has to look at the stack while it is up.
    const attempt = bench.t.cubit.verifyLoginOtp(bench.t.context);
    await expect.poll(() => bench.t.stack().at(-1)).toBe('sheet: Invalid OTP');
    expect(bench.t.stack()).toHaveLength(3);
    await attempt;
    expect(bench.t.stack()).toHaveLength(2);
    expect(bench.t.cubit.codeController.text).toBe('000000');
    expect(bench.t.cubit.pendingPassword).toBe('demo-pass-1');
    expect(await bench.services.secureStore.get('accessToken')).toBeNull();

    // Succeeds without a new login, because the wrong code left both the identifier and the
    // password in place.
    await confirmCode(await bench.server.outboxCode('demo@vexa.test'));
    expect(bench.t.stack()).toEqual(['page /login_screen', 'page /landingPage']);
  });

  const ERROR_OCCURRED_BAR = { content: 'Error occurred', textColor: 'var(--vexa-error)' };
  // What closes depends on how far the step got. With HTTP 500 or a body that is not JSON the
  // answer has arrived and the progress dialog is closed, so the code sheet goes. On a timeout the
  // progress dialog is still open, so that is closed and the code sheet stays.
  it.each([
    ['HTTP 500 closes the code sheet', { status: 500 }, ['page /login_screen'], NO_INTERNET_BAR, 'Login failed. Status code: 500'],
    [
      'a body that is not JSON closes the code sheet',
      { body: 'not-json' as const },
      ['page /login_screen'],
      ERROR_OCCURRED_BAR,
      'MalformedAnswer: The answer is not JSON',
    ],
    [
      'no answer within the time limit keeps the code sheet',
      { delayMs: 3_000 },
      ['page /login_screen', 'sheet'],
      ERROR_OCCURRED_BAR,
      'AuthRequestTimeout: No answer within 1000 ms',
    ],
  ])('%s', async (_, fault, stack, bar, logged) => {
    await reachCodeSheet('demo', 'demo-pass-1');
    await bench.server.setFault({ ...fault, count: 1 });
    // Drops whatever the login step logged, so the comparison covers the code step alone.
    bench.logLines.length = 0;
    await confirmCode('123456');
    // Keeps the part before the colon, so "sheet: Verification Code …" counts as "sheet" whatever
    // text it shows.
    expect(bench.t.stack().map((line) => line.split(':')[0])).toEqual(stack);
    expect(bench.t.snackBars).toEqual([expect.objectContaining(bar)]);
    expect(bench.logLines).toEqual([logged]);
    expect(await bench.services.secureStore.get('accessToken')).toBeNull();
  });

  // The same body is an error in `login`, but here it reads as a rejected code: no snack bar, and
  // the code sheet is still there once the "Invalid OTP" sheet has closed.
  it('treats data null as a wrong code', async () => {
    await reachCodeSheet('demo', 'demo-pass-1');
    await bench.server.setFault({ body: 'data-null', count: 1 });
    await confirmCode('123456');
    expect(bench.t.stack()).toHaveLength(2);
    expect(bench.t.snackBars).toEqual([]);
  });
});

describe('a second tap while a sign-in step runs', () => {
  it('"LOGIN" twice sends one request and opens one code sheet', async () => {
    // The server lives through the whole file and its outbox may hold mails from earlier tests, so
    // the test compares the growth and not the total.
    const mailsBefore = (await bench.server.outbox('demo@vexa.test')).length;
    bench.t.cubit.emailController.text = 'demo';
    bench.t.cubit.passwordController.text = 'demo-pass-1';
    // Both calls start before either has finished, as with a double tap; one additional mail means
    // that one request got through.
    await Promise.all([bench.t.cubit.login(bench.t.context), bench.t.cubit.login(bench.t.context)]);
    expect(bench.t.stack().map((line) => line.split(':')[0])).toEqual(['page /login_screen', 'sheet']);
    expect(await bench.server.outbox('demo@vexa.test')).toHaveLength(mailsBefore + 1);
  });

  it('"Confirm" twice signs in once, the landing page over the sign-in screen', async () => {
    await reachCodeSheet('demo', 'demo-pass-1');
    bench.t.cubit.codeController.text = await bench.server.outboxCode('demo@vexa.test');
    await Promise.all([bench.t.cubit.verifyLoginOtp(bench.t.context), bench.t.cubit.verifyLoginOtp(bench.t.context)]);
    expect(bench.t.stack()).toEqual(['page /login_screen', 'page /landingPage']);
    expect(bench.t.snackBars).toEqual([]);
  });

  it('a new code may be sent while "Invalid OTP" is still shown', async () => {
    await reachCodeSheet('demo', 'demo-pass-1');
    bench.t.cubit.codeController.text = '000000';
    const wrong = bench.t.cubit.verifyLoginOtp(bench.t.context);
    await expect.poll(() => bench.t.stack().at(-1)).toBe('sheet: Invalid OTP');
    // Dismisses the "Invalid OTP" sheet by hand, as the user might, while the first call is still
    // waiting for its end.
    bench.t.navigator.pop();
    await confirmCode(await bench.server.outboxCode('demo@vexa.test'));
    expect(bench.t.stack()).toEqual(['page /login_screen', 'page /landingPage']);
    // The first call now ends with its sheet long gone; it must not close the landing page that
    // has come to the top meanwhile.
    await wrong;
    expect(bench.t.stack()).toEqual(['page /login_screen', 'page /landingPage']);
  });
});

describe('verifyLoginOtp against a malformed session answer', () => {
  let peer: ScriptedPeer;
  beforeAll(async () => {
    peer = await startScriptedPeer();
  });
  afterAll(() => peer.close());

  // Each row is valid JSON sent with status 200, so it passes the status check and the parser and
  // fails only when the session is read.
  it.each([
    ['a numeric user id', { access_token: 'tok-1', user: { id: 7, code: 'demo', name: 'Demo', email: 'demo@vexa.test' } }],
    ['a missing user', { access_token: 'tok-1' }],
    ['a token that is not a text', { access_token: 42, user: { id: '1', code: 'demo', name: 'Demo', email: 'd@v.te' } }],
  ])('with %s stores nothing and closes the code sheet with "Error occurred"', async (_, loginCode) => {
    // Replaces the bench's context but keeps its stores, so the checks below still look at the
    // stores the operation writes to.
    bench.t = authTestContext({ ...bench.services, transport: { endpoint: () => peer.url, timeLimitMs: 1_000 } });
    bench.t.navigator.push({ name: '/login_screen', build: () => null });
    // An empty sheet takes the place of the code sheet, since no login runs here; the error path
    // needs an entry above the login page to pop.
    bench.t.navigator.showSheet({ build: () => null, dismissOnTapOutside: true, draggable: false });
    peer.answer({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { loginCode } }) });
    await confirmCode('123456');
    expect(bench.t.stack()).toEqual(['page /login_screen']);
    expect(bench.t.snackBars).toEqual([expect.objectContaining({ content: 'Error occurred' })]);
    expect(await bench.services.secureStore.get('accessToken')).toBeNull();
    // Empty because the session is read in full before the first value is stored.
    expect((await prefs()).keys()).toEqual([]);
    expect(bench.logLines.join('\n')).not.toContain('tok-1');
  });
});
