// What the dev recorder (GET /dev/last-request) shows in place of a password or a code; a test
// compares it with the mark of the value it typed. The servers the harness starts take this
// process's key (see server-handle.ts), so the marks agree.
import { randomBytes } from 'node:crypto';
import { redactedMark as keyedMark } from '../graphql/redacted-mark';

export const TEST_RECORDER_KEY = randomBytes(32).toString('hex');

export const redactedMark = (value: string): string => keyedMark(value, TEST_RECORDER_KEY);
