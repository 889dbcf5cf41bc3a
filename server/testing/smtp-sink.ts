/*
 * Plays the server side of an SMTP conversation for tests. Each connection switches between
 * reading command lines and reading a message body, and finished messages from all connections
 * land in one shared array. The caller gets that live array, along with settings for the port the
 * system chose.
 */
import net from 'node:net';
import type { SmtpSettings } from '../config';

export interface SmtpSink {
  port: number;
  /** The text of each message received, headers and body. */
  messages: string[];
  /** Settings that send to this sink. */
  settings: SmtpSettings;
  close(): void;
}

/** A bare SMTP receiver on the loopback: accepts every message and keeps its text. */
export function startSmtpSink(): Promise<SmtpSink> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 localhost ESMTP\r\n');
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so a chunk that ends inside a multi-byte
      // character loses nothing.
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          // A line holding only a dot ends the body. Until those five characters are complete, the
          // text stays in the buffer for the next chunk.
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
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      resolve({
        port,
        messages,
        settings: { host: '127.0.0.1', port, secure: false, from: 'Vexa <no-reply@vexa.test>' },
        close: () => server.close(),
      });
    }),
  );
}
