import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { isoTime, serverClockTime } from '../api';

export const CREATION_PATTERN = 'EEEE, dd MMM yyyy, HH:mm a';

/** The moment of an ISO-8601 creation text in milliseconds; minus infinity when it is not a date. */
export function creationTime(text: string): number {
  return isoTime(text) ?? Number.NEGATIVE_INFINITY;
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
  return format(serverClockTime(text) ?? now, CREATION_PATTERN, { locale: enUS });
}

/** Sorts in place, newest first; files whose creation text is not a date go last, in their order. */
export function sortNewestFirst<T extends { createdAt: string }>(files: T[]): T[] {
  const keyed = files.map((file) => ({ file, time: creationTime(file.createdAt) }));
  keyed.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1));
  keyed.forEach((entry, index) => (files[index] = entry.file));
  return files;
}
