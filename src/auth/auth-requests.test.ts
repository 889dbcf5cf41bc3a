/*
 * Checks the authentication requests at three levels. First the string literals are parsed back
 * with the graphql library, then whole requests go to a test server that records what it received,
 * and last the transport alone faces a scripted peer that answers, hangs or redirects as told. The
 * awkward texts feed the first two levels. Server and peer are each started once for their group,
 * so a test sends its own request, or scripts its own answer, before it looks at the result.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parse, valueFromASTUntyped, type ObjectValueNode, type OperationDefinitionNode, type FieldNode } from 'graphql';
import { graphqlString } from '../api';
import {
  AuthRequestTimeout,
  confirmResetPasswordCodeRequest,
  forgotPasswordRequest,
  loginCodeRequest,
  loginRequest,
  postAuthRequest,
  updateForgottenPasswordRequest,
  type AuthRequest,
} from './auth-requests';
import { platform } from '../platform';
import { platformAuthServices } from './auth-services';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { redactedMark as mark } from '../../server/testing/redacted-mark';

/**
 * Texts that break a carelessly quoted literal: quotes, backslashes, line breaks, control
 * characters and the empty text. The one beginning with "}) would, if its quote were not escaped,
 * close the login input and start a second mutation. 𝄞 lies outside the Basic Multilingual Plane
 * and so takes two code units.
 */
const AWKWARD = [
  'plain',
  'with "double" quotes',
  'back\\slash and \\" escaped quote',
  'line\nbreak\r\nand\ttab',
  'controls \u0000\u0001\u0008\u000b\u000c\u001b\u001f end',
  '"}) { status } } mutation x { login(input: {username: "a", password: "b"}) { status } } #',
  'Ünïcødé – ąčę ☃ 𝄞 漢字 \u2028\u2029 \u007f\u0085',
  '',
];

/**
 * Reads the first argument of the first field back as a plain object, with no schema needed. The
 * values have to stand in the document as literals: a $variable would come back as undefined here.
 */
function inputArgument(query: string): Record<string, unknown> {
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0] as FieldNode;
  return valueFromASTUntyped(field.arguments![0].value as ObjectValueNode) as Record<string, unknown>;
}

describe('graphqlString', () => {
  it('writes every code unit of the Basic Multilingual Plane so that GraphQL reads it back unchanged', () => {
    const everything: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // Surrogates are no characters on their own, so these 2,048 codes are left out and 63,488
      // remain. The emoji appended below brings in a proper pair.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      everything.push(String.fromCharCode(code));
    }
    const value = everything.join('') + '😀';
    expect(inputArgument(loginCodeRequest(value, 'p', 'c').query).username).toBe(value);
  });

  it.each(AWKWARD)('keeps %j one string literal', (value) => {
    const literal = graphqlString(value);
    // A raw line break is not allowed inside an ordinary GraphQL string, so control characters
    // must appear as escapes only.
    expect([...literal].filter((char) => char < ' ')).toEqual([]);
    expect(literal.startsWith('"') && literal.endsWith('"')).toBe(true);
    expect(inputArgument(loginRequest(value, value).query)).toEqual({ username: value, password: value });
  });
});

describe('the requests as the reference server receives them', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The address is read when a request is sent: this line runs while the tests are being
  // collected, before beforeAll has started the server.
  const post = (request: AuthRequest) => postAuthRequest({ endpoint: () => server.graphqlUrl, timeLimitMs: 5_000 }, request);

  it.each(AWKWARD)('login carries %j unchanged in the document and in the variables', async (value) => {
    // The suffix makes the password differ from the user name, so exchanged fields would be
    // noticed; for the empty text it gives '-pw'.
    const answer = await post(loginRequest(value, `${value}-pw`));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ data: { login: { status: 'INVALID_CREDENTIALS' } } });
    const seen = await server.lastRequest('login');
    // args holds what the server read from the document, variables what came beside it. Secrets
    // are compared in their marked form, which is how the server's record shows them.
    expect(seen.args).toEqual({ input: { username: value, password: mark(`${value}-pw`) } });
    expect(seen.variables).toEqual({ username: value, password: mark(`${value}-pw`) });
  });

  // Each row gives the operation, its request, the expected arguments and the expected variables.
  // loginCode expects no variables, so its values travel in the document alone.
  it.each([
    ['loginCode', loginCodeRequest('a"b', 'c\\d', '1\n2'), { input: { username: 'a"b', password: mark('c\\d'), code: mark('1\n2') } }, undefined],
    ['forgotPassword', forgotPasswordRequest('x"@y.zz'), { input: { email: 'x"@y.zz' } }, { email: 'x"@y.zz' }],
    [
      'confirmResetPasswordCode',
      confirmResetPasswordCodeRequest('a\\@b.cc', '12\u00003'),
      { input: { email: 'a\\@b.cc', token: mark('12\u00003') } },
      { email: 'a\\@b.cc', token: mark('12\u00003') },
    ],
    [
      'updateForgottenPassword',
      updateForgottenPasswordRequest('é@x.de', '1', 'p"1\n', 'p"1\n'),
      { input: { email: 'é@x.de', token: mark('1'), password: mark('p"1\n'), password_confirmation: mark('p"1\n') } },
      { email: 'é@x.de', token: mark('1'), password: mark('p"1\n'), password_confirmation: mark('p"1\n') },
    ],
  ])('%s carries its values unchanged', async (op, request, args, variables) => {
    const answer = await post(request);
    expect(answer.status).toBe(200);
    // A GraphQL server can report errors in an answer with status 200, so the status alone would
    // not prove that the request was accepted.
    expect(JSON.parse(answer.text)).not.toHaveProperty('errors');
    const seen = await server.lastRequest(op);
    expect(seen.args).toEqual(args);
    // A record of null counts as undefined, so that the loginCode row matches either way.
    expect(seen.variables ?? undefined).toEqual(variables);
  });
});

describe('the transport', () => {
  let peer: ScriptedPeer;
  beforeAll(async () => {
    peer = await startScriptedPeer();
  });
  afterAll(() => peer.close());

  // The query does not matter here: the peer gives whatever answer the test scripted just before.
  const send = (timeLimitMs = 5_000) => postAuthRequest({ endpoint: () => peer.url, timeLimitMs }, { query: '{}' });
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // Each row gives a content type, the bytes sent and the text expected. "é" is C3 A9 in UTF-8,
  // which reads as "Ã©" in ISO-8859-1; that shows which decoding was chosen. The rows with bytes
  // 80 and 9F demand U+0080 and U+009F, whereas TextDecoder treats the label iso-8859-1 as
  // windows-1252 and would give "€" and "Ÿ".
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8('"é€😀"'), '"é€😀"'],
    ['JSON with parameters but no charset as UTF-8', 'Application/JSON; foo=bar', utf8('"é"'), '"é"'],
    ['a named charset', 'application/json; charset=ISO-8859-1', Uint8Array.of(0x22, 0xe9, 0x22), '"é"'],
    ['a quoted charset', 'text/plain; charset="utf-8"', utf8('"ß"'), '"ß"'],
    ['UTF-16', 'application/json; charset=utf-16le', new Uint8Array(Buffer.from('"ü"', 'utf16le')), '"ü"'],
    ['another type without a charset as ISO-8859-1', 'text/plain', utf8('"é"'), '"Ã©"'],
    ['no content type as ISO-8859-1', undefined, utf8('"é"'), '"Ã©"'],
    ['an unknown charset as ISO-8859-1', 'application/json; charset=x-unknown', utf8('"é"'), '"Ã©"'],
    ['ISO-8859-1 byte for byte, C1 controls included', 'text/plain', Uint8Array.of(0x80, 0x9f, 0xff), '\u0080\u009f\u00ff'],
    ['ISO-8859-1 by another of its names', 'application/json; charset=ISO_8859-1:1987', Uint8Array.of(0x80, 0xe9), '\u0080é'],
    ['ISO-8859-1 by its IBM name', 'application/json; charset=IBM819', Uint8Array.of(0x9f), '\u009f'],
  ])('reads %s', async (_, contentType, body, text) => {
    peer.answer({ status: 200, contentType, body });
    expect(await send()).toEqual({ status: 200, text });
  });

  // A 503 resolves just as a 200 does; judging the status is left to the caller.
  it('returns other statuses with their body', async () => {
    peer.answer({ status: 503, contentType: 'text/html', body: '<h1>busy</h1>' });
    expect(await send()).toEqual({ status: 503, text: '<h1>busy</h1>' });
  });

  it('waits 20 seconds by default before it gives up', async () => {
    // Kept from before the clock is faked, so that the 500 ms below pass in real time while the
    // transport's limit runs on the fake clock.
    const realSetTimeout = globalThis.setTimeout;
    // Turns a rejection into a plain value that can be compared, and reports 'still waiting' when
    // nothing has settled within half a second.
    const outcomeSoon = (sending: Promise<unknown>) =>
      Promise.race([
        sending.then(() => 'answered', (error: unknown) => error),
        new Promise((resolve) => realSetTimeout(() => resolve('still waiting'), 500)),
      ]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      peer.answer({ hang: true });
      // The transport comes from platformAuthServices without a limit given here, so the default
      // is what gets measured: 19,999 ms must not end the request, and 1 ms more must.
      const sending = postAuthRequest(platformAuthServices(platform, () => peer.url, async () => undefined).transport, { query: '{}' });
      await vi.advanceTimersByTimeAsync(19_999);
      expect(await outcomeSoon(sending)).toBe('still waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcomeSoon(sending)).toBeInstanceOf(AuthRequestTimeout);
    } finally {
      // Restored even when an expectation fails, because the next test waits out its 200 ms on the
      // real clock.
      vi.useRealTimers();
    }
  });

  it('gives up after the time limit', async () => {
    peer.answer({ hang: true });
    await expect(send(200)).rejects.toThrow(AuthRequestTimeout);
  });

  it('does not follow a redirect', async () => {
    peer.answer({ redirectTo: 'http://127.0.0.1:9/elsewhere' });
    await expect(send()).rejects.toThrow(TypeError);
  });
});
