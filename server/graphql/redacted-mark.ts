import { createHash } from 'node:crypto';

/** What the dev recorder shows in place of a secret: its digest, never the value. */
export function redactedMark(value: string): string {
  return `[redacted sha256:${createHash('sha256').update(value, 'utf8').digest('hex')}]`;
}
