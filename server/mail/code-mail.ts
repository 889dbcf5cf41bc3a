/*
 * Builds the mail that brings a user a one-time code, worded for sign-in or for a password reset.
 * It only puts the message together; sending and storing are left to the mailer.
 */
import type { CodePurpose } from '../db/codes.repository';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, kept apart for the dev outbox. */
  code: string;
}

export function codeMail(to: string, name: string, purpose: CodePurpose, code: string): MailMessage {
  if (purpose === 'login') {
    return {
      to,
      subject: 'Your Vexa sign-in code',
      text: `Hello ${name},\n\nyour sign-in code is ${code}. It is valid for 10 minutes.\n\nIf you did not try to sign in, you can ignore this message.\n`,
      code,
    };
  }
  // Any purpose other than 'login' ends here, so a newly added one would go out with the reset
  // wording.
  return {
    to,
    subject: 'Your Vexa password reset code',
    text: `Hello ${name},\n\nyour password reset code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for a new password, you can ignore this message.\n`,
    code,
  };
}
