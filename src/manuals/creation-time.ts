import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

export const CREATION_PATTERN = 'EEEE, dd MMM yyyy, HH:mm a';

const HAS_ZONE = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

// The server's own form, e.g. "2026-01-02T10:00:00.000Z", is read by the engine's own parser, many
// times quicker than parseISO over a category of hundreds of files. The engine rolls a day past
// the month's end (a 31 April) or hour 24 over into the next day, which parseISO refuses or reads
// otherwise: such a text, whose day then differs, and any other text go through parseISO.
const UTC_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The moment of an ISO-8601 creation text in milliseconds; minus infinity when it is not a date. */
export function creationTime(text: string): number {
  if (UTC_STAMP.test(text)) {
    const time = Date.parse(text);
    if (!Number.isNaN(time) && new Date(time).getUTCDate() === Number(text.slice(8, 10))) return time;
  }
  const date = parseISO(text);
  return isValid(date) ? date.getTime() : Number.NEGATIVE_INFINITY;
}

/** The moment of an ISO-8601 creation text, or null when it is not a date ("N/A"). */
export function creationMoment(text: string): Date | null {
  const time = creationTime(text);
  return time === Number.NEGATIVE_INFINITY ? null : new Date(time);
}

/**
 * The creation text of a row: the clock time as the server sent it (not moved to the device's
 * zone) with the pattern of the lists. A text that is not a date shows the current time.
 */
export function creationText(text: string, now: Date = new Date()): string {
  const moment = creationMoment(text);
  let shown = now;
  if (moment) {
    shown = HAS_ZONE.test(text.trim())
      ? new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate(), moment.getUTCHours(), moment.getUTCMinutes())
      : moment;
  }
  return format(shown, CREATION_PATTERN, { locale: enUS });
}

/** Sorts in place, newest first; files whose creation text is not a date go last, in their order. */
export function sortNewestFirst<T extends { createdAt: string }>(files: T[]): T[] {
  const keyed = files.map((file) => ({ file, time: creationTime(file.createdAt) }));
  keyed.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1));
  keyed.forEach((entry, index) => (files[index] = entry.file));
  return files;
}
