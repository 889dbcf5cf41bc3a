import { createHmac } from 'node:crypto';

/**
 * What the dev recorder shows in place of a secret: a keyed digest of it, never the value. The
 * key is the recorder's own (made at random for each process, or given by the test harness), so
 * a mark cannot be looked up in a table of the digests of common passwords.
 */
export function redactedMark(value: string, key: string): string {
  return `[redacted hmac-sha256:${createHmac('sha256', Buffer.from(key, 'hex')).update(value, 'utf8').digest('hex')}]`;
}
