// Dates as the server and the history store them: ISO 8601 text, with or without a zone, read
// the way date-fns' parseISO reads it. One reader for every list: the home list, the history,
// the manuals tree and the notification list.
import { isValid, parseISO } from 'date-fns';

// The common forms, e.g. "2026-01-02T10:00:00.000Z" or "…T10:00:00+02:00", are read by the
// engine's own parser, many times quicker than parseISO over hundreds of rows. The engine rolls
// a day past the month's end (a 31 April) or hour 24 over into the next day, which parseISO
// refuses or reads otherwise: such a text, whose day then differs, and any other text go
// through parseISO.
const COMMON = /^\d{4}-\d{2}-(\d{2})T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** A zone after a time of day (a date alone has none: "2026-01-02" ends in no offset). */
const ZONE_AFTER_TIME = /[T ]\d{2}(?::?\d{2}){0,2}(?:[.,]\d+)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/** The moment of an ISO 8601 text in milliseconds, as parseISO reads it; undefined when it is none. */
export function isoTime(text: string): number | undefined {
  const common = COMMON.exec(text);
  if (common) {
    const [, day, sign, hours, minutes] = common;
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) : 0;
    const time = Date.parse(text);
    if (!Number.isNaN(time) && new Date(time + offsetMinutes * 60_000).getUTCDate() === Number(day)) return time;
  }
  const date = parseISO(text);
  return isValid(date) ? date.getTime() : undefined;
}

/**
 * The clock time as the text shows it, as a date of the device's time zone: "14:30Z" stays 14:30.
 * A text with an offset shows its UTC clock time, like one given in UTC. Undefined when the text
 * is no date.
 */
export function serverClockTime(text: string): Date | undefined {
  const time = isoTime(text);
  if (time === undefined) return undefined;
  const moment = new Date(time);
  if (!ZONE_AFTER_TIME.test(text)) return moment;
  return new Date(
    moment.getUTCFullYear(),
    moment.getUTCMonth(),
    moment.getUTCDate(),
    moment.getUTCHours(),
    moment.getUTCMinutes(),
    moment.getUTCSeconds(),
    moment.getUTCMilliseconds(),
  );
}

/** `serverClockTime` of a text that must be a date (blanks around it aside); throws otherwise. */
export function parseServerClockTime(text: string): Date {
  const date = serverClockTime(text.trim());
  if (!date) throw new Error(`Invalid date format: ${text}`);
  return date;
}

/** A moment: a text without a zone is a time of the device's zone. Throws when it is no date. */
export function parseIsoDateTime(text: string): Date {
  const time = isoTime(text.trim());
  if (time === undefined) throw new Error(`Invalid date format: ${text}`);
  return new Date(time);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time without a zone: "2025-03-04T09:05:07.120". */
export function formatLocalIsoDateTime(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`
  );
}
