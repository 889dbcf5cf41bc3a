/*
 * Signs in against a test server whose SMTP settings point first at a local sink that collects
 * messages, then at a port where nothing listens. The answer to the login must tell whether the
 * mail was handed over.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmtpSink, type SmtpSink } from '../testing/smtp-sink';
import { startTestServer } from '../testing/test-server';

const LOGIN = 'mutation { login(input: {username: "guest", password: "guest-pass-1"}) { status } }';

describe('SMTP transport', () => {
  let sink: SmtpSink;
  beforeAll(async () => {
    sink = await startSmtpSink();
  });
  afterAll(() => sink.close());

  it('sends the code e-mail by SMTP', async () => {
    const server = await startTestServer({
      smtp: { host: '127.0.0.1', port: sink.port, secure: false, from: 'Vexa <no-reply@vexa.test>' },
    });
    try {
      expect((await server.gql(LOGIN)).body.data).toEqual({ login: { status: 'CODE_SENT' } });
      // The code is read from the server's side and then looked for in the received mail, so both
      // must hold the same one.
      const code = await server.outboxCode('guest@vexa.test');
      expect(sink.messages).toHaveLength(1);
      expect(sink.messages[0]).toContain('To: guest@vexa.test');
      expect(sink.messages[0]).toContain(`your sign-in code is ${code}`);
    } finally {
      await server.close();
    }
  });

  it('answers EMAIL_FAILED, not CODE_SENT, when the mail server cannot be reached', async () => {
    const closed = net.createServer();
    // Port 0 lets the system pick a free port; closing the listener at once leaves a number that
    // refuses connections.
    const port = await new Promise<number>((resolve) => closed.listen(0, '127.0.0.1', () => resolve((closed.address() as net.AddressInfo).port)));
    closed.close();
    const server = await startTestServer({ smtp: { host: '127.0.0.1', port, secure: false, from: 'x@vexa.test' } });
    try {
      expect((await server.gql(LOGIN)).body.data).toEqual({ login: { status: 'EMAIL_FAILED' } });
      // A plain query afterwards shows that the failed send did not take the server down.
      expect((await server.gql('{ __typename }')).body.data).toEqual({ __typename: 'Query' });
    } finally {
      await server.close();
    }
  });
});
