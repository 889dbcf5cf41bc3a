/*
 * Checks the size labels and the stored-name rule at their edges.
 */
import { expect, it } from 'vitest';
import { isStoredName, sizeText } from './file-library';

const KB = 1024;
const MB = 1024 * KB;

// Rounding to whole KB comes first: one byte under 1 MB rounds to 1024 KB and so reads "1.0 MB",
// while 9 bytes are raised to 1 KB.
it.each([
  [9, '1 KB'],
  [850 * KB, '850 KB'],
  [1023 * KB + 100, '1023 KB'],
  [MB - 1, '1.0 MB'],
  [2.4 * MB, '2.4 MB'],
  [10 * MB, '10.0 MB'],
  [11.4 * MB + 3, '11.4 MB'],
])('writes %i bytes as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});

it.each([
  ['fire-evacuation-plan.pdf', true],
  ['plan-2.pdf', true],
  ['../vexa.db', false],
  ['a..b.pdf', false],
  ['.hidden.pdf', false],
  ['Plan.pdf', false],
  ['plan.pdf/x', false],
  ['plan.txt', false],
])('takes %s as a stored name: %s', (name, ok) => {
  expect(isStoredName(name)).toBe(ok);
});
