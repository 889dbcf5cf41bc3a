import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/test-server';

/** A bare SMTP receiver on the loopback: accepts every message and keeps its text. */
function smtpSink(): Promise<{ port: number; messages: string[]; close(): void }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 localhost ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol).toUpperCase();
        buffer = buffer.slice(eol + 2);
        if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 localhost\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: (server.address() as net.AddressInfo).port, messages, close: () => server.close() }),
    ),
  );
}

const LOGIN = 'mutation { login(input: {username: "guest", password: "guest-pass-1"}) { status } }';

describe('SMTP transport', () => {
  let sink: Awaited<ReturnType<typeof smtpSink>>;
  beforeAll(async () => {
    sink = await smtpSink();
  });
  afterAll(() => sink.close());

  it('sends the code e-mail by SMTP', async () => {
    const server = await startTestServer({
      smtp: { host: '127.0.0.1', port: sink.port, secure: false, from: 'Vexa <no-reply@vexa.test>' },
    });
    try {
      expect((await server.gql(LOGIN)).body.data).toEqual({ login: { status: 'CODE_SENT' } });
      const code = await server.lastCode('guest@vexa.test');
      expect(sink.messages).toHaveLength(1);
      expect(sink.messages[0]).toContain('To: guest@vexa.test');
      expect(sink.messages[0]).toContain(`your sign-in code is ${code}`);
    } finally {
      await server.close();
    }
  });

  it('answers EMAIL_FAILED, not CODE_SENT, when the mail server cannot be reached', async () => {
    const closed = net.createServer();
    const port = await new Promise<number>((resolve) => closed.listen(0, '127.0.0.1', () => resolve((closed.address() as net.AddressInfo).port)));
    closed.close();
    const server = await startTestServer({ smtp: { host: '127.0.0.1', port, secure: false, from: 'x@vexa.test' } });
    try {
      expect((await server.gql(LOGIN)).body.data).toEqual({ login: { status: 'EMAIL_FAILED' } });
      expect((await server.gql('{ __typename }')).body.data).toEqual({ __typename: 'Query' });
    } finally {
      await server.close();
    }
  });
});
