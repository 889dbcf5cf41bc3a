// What the dev recorder (GET /dev/last-request) shows in place of a password or a code; a test
// compares it with the mark of the value it typed.
export { redactedMark } from '../graphql/redacted-mark';
