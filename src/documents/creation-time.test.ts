/*
 * Checks how a file's creation time becomes a badge, a row text and a sort key. Badge ages are
 * measured against a fixed now, the row text must keep the server's clock time in whatever zone
 * the device is, and the sort key must agree with date-fns' parseISO, including on texts that are
 * no date.
 */
import { parseISO } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { badgeKind, creationText, creationTime, fileAgeInDays, sortNewestFirst } from './creation-time';
import { parseServerClockTime } from '../api';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('the badge of an unopened file by its age', () => {
  const now = new Date(2025, 2, 10, 12, 0, 0);
  // The limit is three whole days: one minute less truncates to 2 and is still 'new', exactly
  // three gives the dot. A file dated five days ahead has age -5, which is also below 3.
  it.each([
    { age: 2 * DAY + 23 * HOUR, badge: 'new' },
    { age: 3 * DAY - 60_000, badge: 'new' },
    { age: 3 * DAY, badge: 'dot' },
    { age: 40 * DAY, badge: 'dot' },
    { age: -5 * DAY, badge: 'new' },
  ])('$age ms old: $badge', ({ age, badge }) => {
    const createdAt = new Date(now.getTime() - age);
    expect(badgeKind({ isOpened: false, createdAt }, now)).toBe(badge);
    expect(badgeKind({ isOpened: true, createdAt }, now)).toBe('none');
  });

  it('counts from the minute shown: 59 seconds past do not add up to a day', () => {
    // The raw difference is 59 seconds short of three days and would truncate to 2. Dropping the
    // seconds first makes it exactly 3.
    const createdAt = new Date(2025, 2, 7, 12, 0, 59);
    expect(fileAgeInDays(createdAt, new Date(2025, 2, 10, 12, 0, 0))).toBe(3);
  });
});

describe('the creation text', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('shows the 24-hour clock with the day-half marker, in English', () => {
    expect(creationText(new Date(2025, 2, 4, 14, 30))).toBe('Tuesday, 04 Mar 2025, 14:30 PM');
    expect(creationText(new Date(2025, 0, 1, 9, 5))).toBe('Wednesday, 01 Jan 2025, 09:05 AM');
  });

  it.each([
    ['UTC', 14],
    ['America/New_York', 9],
    ['Asia/Tokyo', 23],
  ])('shows the clock time the server sent, in the zone %s too', (tz, localHour) => {
    process.env.TZ = tz;
    // Proves that the zone switch took effect: 14:30 UTC is hour 9 in New York and 23 in Tokyo.
    // Without it the texts below could pass in an unchanged zone.
    expect(new Date(Date.UTC(2025, 2, 4, 14, 30)).getHours()).toBe(localHour);
    expect(creationText(parseServerClockTime('2025-03-04T14:30:00.000Z'))).toBe('Tuesday, 04 Mar 2025, 14:30 PM');
    expect(creationText(parseServerClockTime('2025-03-04T23:59:00'))).toBe('Tuesday, 04 Mar 2025, 23:59 PM');
  });
});

// What parseISO makes of a text: the reference the quick path must agree with.
const byParseIso = (text: string): number => {
  // Maps an invalid date to the same minus infinity that creationTime returns, so both sides can
  // be compared directly.
  const time = parseISO(text).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

describe('creation times', () => {
  // The calendar rows catch a parser that checks fields too loosely: 31 April must be refused, yet
  // hour 24 on 31 January is valid and means midnight of 1 February.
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
    expect(creationText(text)).toBe(shown);
  });

  it('sorts newest first in place, keeping the order of equal times and putting texts that are no date last', () => {
    const files = ['N/A', '2026-01-01T08:00:00.000Z', '2026-03-01T08:00:00.000Z', 'soon', '2026-03-01T10:00:00+02:00', '2026-02-30T08:00:00.000Z'].map(
      (createdAt, index) => ({ createdAt, index }),
    );
    const sorted = sortNewestFirst(files);
    expect(sorted).toBe(files);
    // Files 2 and 4 are the same moment, since 10:00+02:00 is 08:00Z, and keep their input order.
    // Files 0, 3 and 5 are no dates, 30 February included, and follow last in theirs.
    expect(files.map((file) => file.index)).toEqual([2, 4, 1, 0, 3, 5]);
  });
});
