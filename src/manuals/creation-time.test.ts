/*
 * Checks that the quick reading of creation times agrees with parseISO, and that display and
 * sorting build on it correctly.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { creationText, creationTime, sortNewestFirst } from './creation-time';

// What parseISO makes of a text: the reference the quick path must agree with.
const byParseIso = (text: string): number => {
  const time = parseISO(text).getTime();
  // An invalid date has the time NaN, which cannot be ordered; minus infinity matches what
  // `creationTime` returns.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

describe('creation times', () => {
  it.each([
    ['the server form', '2026-01-02T10:00:00.000Z'],
    ['the last millisecond of a leap day', '2024-02-29T23:59:59.999Z'],
    ['a 29 February outside a leap year', '2025-02-29T10:00:00.000Z'],
    ['a 31 April', '2026-04-31T00:00:00.000Z'],
    ['hour 24', '2026-01-02T24:00:00.000Z'],
    ['hour 24 at the end of a month', '2026-01-31T24:00:00.000Z'],
    ['day 0', '2026-01-00T10:00:00.000Z'],
    ['month 13', '2026-13-02T10:00:00.000Z'],
    ['a zone offset', '2026-01-02T10:00:00+02:00'],
    ['no zone (device time)', '2026-01-02T10:00:00'],
    ['a date alone', '2026-01-02'],
    ['no date', 'N/A'],
    ['an empty text', ''],
  ])('reads %s as parseISO does', (_name, text) => {
    expect(creationTime(text)).toBe(byParseIso(text));
  });

  it.each([
    ['2026-01-02T10:05:00.000Z', 'Friday, 02 Jan 2026, 10:05 AM'],
    ['2026-01-02T22:05:00+02:00', 'Friday, 02 Jan 2026, 20:05 PM'],
    ['2024-02-29T23:59:59.999Z', 'Thursday, 29 Feb 2024, 23:59 PM'],
  ])('shows %s as "%s"', (text, shown) => {
    // The clock shown is the UTC one, so 22:05 at +02:00 appears as 20:05. Every text here names a
    // zone, which keeps the result independent of the machine's.
    expect(creationText(text)).toBe(shown);
  });

  it('sorts newest first in place, keeping the order of equal times and putting texts that are no date last', () => {
    const files = ['N/A', '2026-01-01T08:00:00.000Z', '2026-03-01T08:00:00.000Z', 'soon', '2026-03-01T10:00:00+02:00', '2026-02-30T08:00:00.000Z'].map(
      (createdAt, index) => ({ createdAt, index }),
    );
    const sorted = sortNewestFirst(files);
    expect(sorted).toBe(files);
    // Indexes 2 and 4 are the same moment (10:00 at +02:00 is 08:00 UTC) and keep their order.
    // Then comes 1, and last 0, 3 and 5, as 30 February is no date either.
    expect(files.map((file) => file.index)).toEqual([2, 4, 1, 0, 3, 5]);
  });
});
