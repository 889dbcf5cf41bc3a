// The creation time of a file, one way for every list: its text on a row, the order of a list
// (newest first) and the badge its age earns.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { isoTime, serverClockTime } from '../api';

export const CREATION_TIME_PATTERN = 'EEEE, dd MMM yyyy, HH:mm a';

/**
 * "Tuesday, 04 Mar 2025, 14:30 PM": the 24-hour clock with the day-half marker after it. A text
 * as the server sent it shows its clock time (not moved to the device's zone); a text that is
 * not a date shows `now`.
 */
export function creationText(createdAt: Date | string, now: Date = new Date()): string {
  const shown = typeof createdAt === 'string' ? (serverClockTime(createdAt) ?? now) : createdAt;
  return format(shown, CREATION_TIME_PATTERN, { locale: enUS });
}

/** The moment of an ISO-8601 creation text in milliseconds; minus infinity when it is not a date. */
export function creationTime(text: string): number {
  return isoTime(text) ?? Number.NEGATIVE_INFINITY;
}

/** Sorts in place, newest first; files whose creation text is not a date go last, in their order. */
export function sortNewestFirst<T extends { createdAt: string }>(files: T[]): T[] {
  const keyed = files.map((file) => ({ file, time: creationTime(file.createdAt) }));
  keyed.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1));
  keyed.forEach((entry, index) => (files[index] = entry.file));
  return files;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days, rounded toward zero, from the creation time as shown (to the minute) until `now`. */
export function fileAgeInDays(createdAt: Date, now: Date): number {
  const shown = new Date(createdAt.getFullYear(), createdAt.getMonth(), createdAt.getDate(), createdAt.getHours(), createdAt.getMinutes());
  return Math.trunc((now.getTime() - shown.getTime()) / DAY_MS);
}

export type BadgeKind = 'none' | 'dot' | 'new';

/** An opened file has no badge; an unopened one is "New" for under 3 days, then a dot. */
export function badgeKind(file: { isOpened: boolean; createdAt: Date }, now: Date): BadgeKind {
  if (file.isOpened) return 'none';
  return fileAgeInDays(file.createdAt, now) >= 3 ? 'dot' : 'new';
}
