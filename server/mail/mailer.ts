import nodemailer from 'nodemailer';
import type { SmtpSettings, ServerMode } from '../config';
import type { MailMessage } from './code-mail';
import type { OutboxRepository } from './outbox.repository';

export interface Mailer {
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  mode: ServerMode;
  outbox: OutboxRepository;
  smtp?: SmtpSettings;
  now: () => number;
  print: (line: string) => void;
}

/**
 * Without SMTP settings every message goes to the outbox table. In dev mode the outbox keeps the
 * text and the code and prints them: the console is the developer's mailbox. In production mode
 * the outbox keeps only who got what subject, never a code.
 */
export function createMailer(options: MailerOptions): Mailer {
  const { mode, outbox, smtp, now, print } = options;
  const dev = mode === 'dev';
  const record = (message: MailMessage, transport: 'outbox' | 'smtp', status: 'stored' | 'sent' | 'failed') =>
    outbox.add({
      recipient: message.to,
      subject: message.subject,
      body: dev ? message.text : null,
      code: dev ? message.code : null,
      transport,
      status,
      sentAt: now(),
    });

  if (!smtp) {
    return {
      async send(message) {
        record(message, 'outbox', 'stored');
        if (dev) print(`[outbox] to ${message.to}: ${message.subject}: ${message.code}`);
      },
      close() {},
    };
  }

  const transporter = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async send(message) {
      try {
        await transporter.sendMail({ from: smtp.from, to: message.to, subject: message.subject, text: message.text });
      } catch (error) {
        record(message, 'smtp', 'failed');
        throw error;
      }
      record(message, 'smtp', 'sent');
      if (dev) print(`[smtp] to ${message.to}: ${message.subject}: ${message.code}`);
    },
    close() {
      transporter.close();
    },
  };
}
