/*
 * Checks the age arithmetic and the creation text against fixed dates, so no result depends on
 * when the tests run. The badge cases pass in their own `now`; the text cases format local times
 * directly or let parseServerClockTime read a server text under several process zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { badgeKind, creationText, fileAgeInDays } from './file-age';
import { parseServerClockTime } from '../api';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('the badge of an unopened file by its age', () => {
  const now = new Date(2025, 2, 10, 12, 0, 0);
  it.each([
    { age: 2 * DAY + 23 * HOUR, badge: 'new' },
    { age: 3 * DAY - 60_000, badge: 'new' },
    { age: 3 * DAY, badge: 'dot' },
    { age: 40 * DAY, badge: 'dot' },
    { age: -5 * DAY, badge: 'new' },
  ])('$age ms old: $badge', ({ age, badge }) => {
    // Three days less 60,000 ms truncate to 2 whole days, still "new"; the negative age, a
    // creation time after `now`, is below 3 as well.
    const createdAt = new Date(now.getTime() - age);
    expect(badgeKind({ isOpened: false, createdAt }, now)).toBe(badge);
    expect(badgeKind({ isOpened: true, createdAt }, now)).toBe('none');
  });

  it('counts from the minute shown: 59 seconds past do not add up to a day', () => {
    // With its seconds kept, this time would be 59 seconds short of 3 days and truncate to 2.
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
    // Proves that the zone switch took effect before the text is checked under it.
    expect(new Date(Date.UTC(2025, 2, 4, 14, 30)).getHours()).toBe(localHour);
    expect(creationText(parseServerClockTime('2025-03-04T14:30:00.000Z'))).toBe('Tuesday, 04 Mar 2025, 14:30 PM');
    expect(creationText(parseServerClockTime('2025-03-04T23:59:00'))).toBe('Tuesday, 04 Mar 2025, 23:59 PM');
  });
});
