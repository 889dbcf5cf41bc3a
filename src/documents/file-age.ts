// The creation text of a file row and the badge its age earns.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

export const CREATION_TIME_PATTERN = 'EEEE, dd MMM yyyy, HH:mm a';

/** "Tuesday, 04 Mar 2025, 14:30 PM": the 24-hour clock with the day-half marker after it. */
export function creationText(createdAt: Date): string {
  return format(createdAt, CREATION_TIME_PATTERN, { locale: enUS });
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
