/*
 * Checks the date readers in two ways: against date-fns' parseISO as the reference for `isoTime`,
 * and against fixed dates for the functions built on it. The fixed dates are made from local
 * parts, so they hold in whatever zone the tests run. One case needs a particular zone and
 * therefore runs in a child process.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime, isoTime, parseIsoDateTime, parseServerClockTime, serverClockTime } from './iso-date-time';

// What parseISO makes of a text: the reference the quick path must agree with.
const byParseIso = (text: string): number | undefined => {
  // An invalid date has the time NaN, turned into undefined here because that is how `isoTime`
  // reports it.
  const time = parseISO(text).getTime();
  return Number.isNaN(time) ? undefined : time;
};

describe('reading ISO 8601 texts', () => {
  // The rows cover both paths. "2026-03-01T01:00:00+02:00" is 28 February 23:00 in UTC; adding the
  // 120 minutes back gives day 1 as written, so the quick result stands. A 31 April rolls over to
  // day 1, differs from 31 and goes to parseISO.
  it.each([
    ['the server form', '2026-01-02T10:00:00.000Z'],
    ['no fraction', '2026-03-02T09:00:00Z'],
    ['six fraction digits', '2026-03-02T09:00:00.123456Z'],
    ['an offset', '2026-03-02T12:30:00+02:00'],
    ['an offset that moves the day back in UTC', '2026-03-01T01:00:00+02:00'],
    ['a negative offset that moves the day on in UTC', '2026-02-28T23:00:00-05:00'],
    ['a 31 April with an offset', '2026-04-31T00:30:00+02:00'],
    ['a 31 April in UTC', '2026-04-31T00:00:00.000Z'],
    ['hour 24', '2026-01-02T24:00:00.000Z'],
    ['a 29 February outside a leap year', '2025-02-29T10:00:00.000Z'],
    ['no zone (device time)', '2026-01-02T10:00:00'],
    ['a date alone', '2026-01-02'],
    ['no date', 'N/A'],
    ['an empty text', ''],
  ])('reads %s as parseISO does', (_name, text) => {
    expect(isoTime(text)).toBe(byParseIso(text));
  });

  it.each([
    ['UTC keeps its clock time', '2025-03-04T14:30:00.000Z', new Date(2025, 2, 4, 14, 30)],
    ['an offset shows its UTC clock time', '2025-03-04T16:30:00+02:00', new Date(2025, 2, 4, 14, 30)],
    ['no zone is the device’s time', '2025-03-04T14:30:00', new Date(2025, 2, 4, 14, 30)],
    ['a date alone is the device’s midnight', '2025-03-04', new Date(2025, 2, 4)],
  ])('shows the clock time as sent: %s', (_name, text, shown) => {
    expect(serverClockTime(text)).toEqual(shown);
  });

  it('reads a date alone as that day also east of UTC, where a date is not taken for an offset', () => {
    const module = fileURLToPath(new URL('./iso-date-time.ts', import.meta.url));
    const script = `import(${JSON.stringify(module)}).then((m) => console.log(m.serverClockTime('2026-01-02').getDate()))`;
    // The zone is set through the environment of a fresh process. Kiritimati is 14 hours ahead, so
    // local midnight of 2 January is 10:00 on 1 January in UTC: taking "-02" for an offset would
    // print 1.
    const day = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: 'Pacific/Kiritimati' } });
    expect(day.toString().trim()).toBe('2');
  });

  // The last text has the common form, but month 13 fails in both parsers.
  it.each(['yesterday', '04/03/2025', '2026-13-02T10:00:00.000Z'])('refuses %s where a date must be', (text) => {
    expect(() => parseServerClockTime(text)).toThrow(`Invalid date format: ${text}`);
    expect(() => parseIsoDateTime(text)).toThrow(`Invalid date format: ${text}`);
  });

  it('reads back what it writes, to the millisecond', () => {
    const date = new Date(2025, 2, 4, 9, 5, 7, 120);
    expect(formatLocalIsoDateTime(date)).toBe('2025-03-04T09:05:07.120');
    // The written text has no zone, so it is read back as device time; the added blanks are
    // trimmed first.
    expect(parseIsoDateTime(` ${formatLocalIsoDateTime(date)} `)).toEqual(date);
  });
});
